// The map screen's menu and the small pieces around guidance: the drawer's
// hooks, the profile, the long-press menu, drive feedback and the fix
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
import { wireProfileScreen } from './profileScreen';
import { toast } from '../shell/toast';

export function wireDrawerScreen(map: MapLibre): void {
  renderDrawer();
  installDrawerHooks();
  wireProfileScreen(map);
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
