// The map screen's menu and the small pieces around guidance: the drawer's
// hooks, the profile, the long-press menu, drive feedback and the fix
// log press.
import type { Map as MapLibre } from 'maplibre-gl';
import { drawerServices, installDrawerHooks, renderDrawer, type DrawerUser } from '../shell/drawer';
import { pub } from '../store/identity';
import { myName, myPicture, nextRank, userRankOf, userRanks } from '../social/profile';
import { countMyStats, statsSummary } from '../social/counters';
import { followingFeed, unseenFeedCount } from '../discover/wall';
import { listCommunityRoutes } from '../discover/peopleRoutes';
import { recordingState } from '../record/buttons';
import { wireLongPress } from '../nav/longpress';
import { addDrivenPoint, finishDriveFeedback, startDriveFeedback } from '../nav/routefb';
import { wireFixLogPress } from '../nav/fixlog';
import { go, setNavHost } from '../nav/navigation';
import { pos } from '../nav/fix';
import { openRoadReportAt } from '../places/contrib-road';
import { openAddPlace } from '../discover/addSheet';
import { wireProfileScreen } from './profileScreen';
import { toast } from '../shell/toast';

/**
 * The rank row is found by id, and an unknown id falls back to the first row. With no following
 * rank, next is null and its label is an empty string. Only at exactly 0 points does replace carry
 * the stats summary; from 1 point up it is undefined.
 */
function headerOfUser(): DrawerUser {
  const { pts, rank } = userRankOf(pub());
  const row = userRanks.find((r) => r.id === rank) ?? userRanks[0];
  const next = nextRank[row.id];
  const nextRow = next ? userRanks.find((r) => r.id === next) : undefined;
  return {
    name: myName(),
    picture: myPicture(),
    rank: row.label,
    points: pts,
    next: nextRow ? row.next : null,
    nextLabel: nextRow?.label ?? '',
    replace: pts === 0 ? statsSummary(countMyStats()) : undefined,
  };
}

/** The drawer's header, its rows that lead to lists of people's items, the feed badge and the record row. */
export function wireDrawerServices(): void {
  // Functions are handed over, not values, so name, points and routes are worked out afresh at
  // each call.
  Object.assign(drawerServices, {
    user: headerOfUser,
    rowShown: { feed: () => followingFeed(listCommunityRoutes()).length > 0, routes: () => listCommunityRoutes().length > 0 },
    unseenFeed: () => unseenFeedCount(listCommunityRoutes()),
    recordingState,
  });
}

/**
 * The services are filled in before the drawer is rendered and its hooks installed; keep that
 * order.
 */
export function wireDrawerScreen(map: MapLibre): void {
  wireDrawerServices();
  renderDrawer();
  installDrawerHooks();
  wireProfileScreen(map);
  wireLongPress(map, {
    // Clicking the button runs the same handlers as a tap on it. The fallback go() is the imported
    // function, not this property, so it doesn't call itself.
    go: () => {
      const b = document.getElementById('go');
      if (b) b.click();
      else go();
    },
    addPlaceAt: (ll) => openAddPlace(ll),
    reportRoadAt: (ll) => openRoadReportAt(ll),
  });
  // Navigation reaches drive feedback through this host; void drops the result of finishing.
  setNavHost({
    startDriveFeedback: (from, to, line) => startDriveFeedback(from, to, line),
    addDrivenPoint: (p) => addDrivenPoint(p),
    finishDriveFeedback: () => void finishDriveFeedback(),
  });
  // The log is read through a function, so a press gets the fixes held at that moment, not those
  // at wiring.
  wireFixLogPress(document.getElementById('nav-speed'), () => pos.fixLog, (t) => toast(t));
}
