// The map screen's menu and the small pieces around guidance: the drawer's
// hooks, the profile stand-in, the long-press menu, drive feedback and the fix
// log press.
import type { Map as MapLibre } from 'maplibre-gl';
import { installDrawerHooks, renderDrawer } from '../shell/drawer';
import { wireLongPress } from '../nav/longpress';
import { addDrivenPoint, finishDriveFeedback, startDriveFeedback } from '../nav/routefb';
import { wireFixLogPress } from '../nav/fixlog';
import { go, setNavHost } from '../nav/navigation';
import { pos } from '../nav/fix';
import { openRoadReportAt } from '../places/contrib-road';
import { openAddPlace } from '../discover/addSheet';
import { ensureProfileStandIn } from '../social/profileSheet';
import { toast } from '../shell/toast';
import { profileHooks } from './hooks';
import { keepsakeShelf } from '../features/shelf';

export function wireDrawerScreen(map: MapLibre): void {
  renderDrawer();
  installDrawerHooks();
  // the keepsake rows come first in the profile, before the settings the host adds
  if (!profileHooks.includes(keepsakeShelf)) profileHooks.unshift(keepsakeShelf);
  ensureProfileStandIn(profileHooks);
  wireLongPress(map, {
    go: () => {
      const b = document.getElementById('go');
      if (b) b.click();
      else go();
    },
    addPlaceAt: (ll) => openAddPlace(ll),
    reportRoadAt: (ll) => openRoadReportAt(ll),
  });
  setNavHost({
    startDriveFeedback: (from, to, line) => startDriveFeedback(from, to, line),
    addDrivenPoint: (p) => addDrivenPoint(p),
    finishDriveFeedback: () => void finishDriveFeedback(),
  });
  wireFixLogPress(document.getElementById('nav-speed'), () => pos.fixLog, (t) => toast(t));
}
