// Work the first picture does not need waits until the map first settles.
import type { Map as MapLibre } from 'maplibre-gl';
import { showForceUpdate } from '../shell/forceupdate';
import { onboardingOpen } from './onboarding';
import { ensureRoads } from '../routing/roads';
import { searchClosedAt, searchOpen } from '../search/screen';
import { whenIdle } from '../platform/idle';
import { whenSettled } from '../map/settled';

// The road network is heavy: not while the user is searching, nor just after.
export function roadsMayLoad(open: boolean, closedAt: number, now: number): boolean {
  return !open && !(closedAt && now - closedAt < 10_000);
}

function loadRoadsWhenFree(): void {
  if (!roadsMayLoad(searchOpen(), searchClosedAt(), Date.now())) {
    setTimeout(loadRoadsWhenFree, 3000);
    return;
  }
  void ensureRoads();
}

export function armIdleStartups(
  map: MapLibre,
  strip: { showNearbyStrip: () => void; offerGovernoratePack: () => Promise<boolean> },
): void {
  // from the map's first rest, which the screens' wiring waits for: a later
  // idle would bring the strip up in the middle of whatever the user does next
  whenSettled(map, () => {
    setTimeout(
      () =>
        whenIdle(() => {
          showForceUpdate();
          strip.showNearbyStrip();
          if (!onboardingOpen()) void strip.offerGovernoratePack();
        }, 4000),
      1200,
    );
    setTimeout(() => whenIdle(loadRoadsWhenFree, 3000), 12_000);
  });
}
