// The map screen's menu and the small pieces around guidance: the drawer's
// hooks, the long-press menu, drive feedback, the fix log press, and the back
// button's steps for onboarding and the drawer.
import type { Map as MapLibre } from 'maplibre-gl';
import { installDrawerHooks, renderDrawer, setDrawer, drawerOpen } from '../shell/drawer';
import { finishOnboarding } from '../shell/onboarding';
import { wireLongPress } from '../nav/longpress';
import { addDrivenPoint, finishDriveFeedback, startDriveFeedback } from '../nav/routefb';
import { wireFixLogPress } from '../nav/fixlog';
import { go, setNavHost } from '../nav/navigation';
import { pos } from '../nav/fix';
import { openRoadReportAt } from '../places/contrib-road';
import { openAddPlace } from '../places/add';
import { ensureProfileStandIn } from '../social/profileSheet';
import { toast } from '../shell/toast';
import { setBackServices } from './back';
import { profileHooks } from './hooks';

export function wireDrawerScreen(map: MapLibre): void {
  renderDrawer();
  installDrawerHooks();
  ensureProfileStandIn(profileHooks);
  setBackServices({ finishOnboarding, drawerOpen, setDrawer });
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
