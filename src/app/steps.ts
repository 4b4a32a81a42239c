// What runs once the splash has gone: what's new, then onboarding on the first
// run or a silent locate.
import type { Map as MapLibre } from 'maplibre-gl';
import { isAutomation } from '../platform/automation';
import { showWhatsNew } from '../shell/whatsnew';
import { runOnboarding } from './onboarding';
import { addRestoreLink } from '../social/recovery';
import { centreOnFirstFix, isLocating, locateMe, navRunning } from '../nav/position';
import { installMarkerImages } from '../map/markers';
import { showNearbyStrip, offerGovernoratePack } from '../packs/startview';
import { myName } from '../social/profile';
import { setMyName } from '../social/names';
import { myPosition } from '../store/live';
import { updateGreeting } from '../social/greeting';

function raw(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

// While the first-run onboarding is open: finishes it as its start button does.
export let finishOnboarding: null | (() => void) = null;

// A run that began without `onboarded` stays a first run: a user who finishes onboarding
// within the 1.2 s does not then get the news of a release they never had.
export function tryWhatsNew(firstRunAtStart: boolean = false): boolean {
  const firstRun = firstRunAtStart === true || !raw('onboarded');
  return showWhatsNew({ firstRun, guided: navRunning() || document.body.classList.contains('navon') });
}

export function autoLocate(): void {
  if (myPosition || isLocating()) return;
  if (isAutomation() && !raw('gps_auto')) return;
  centreOnFirstFix(15);
  locateMe(true);
}

export function runStartupSteps(map: MapLibre): () => void {
  return () => {
    const firstRun = !raw('onboarded');
    setTimeout(() => tryWhatsNew(firstRun), 1200);
    if (raw('onboarded') || (isAutomation() && !raw('onb_force'))) {
      autoLocate();
      return;
    }
    finishOnboarding = runOnboarding({
      map,
      vehicle: () => raw('vehicle') || 'car',
      setVehicle: (v) => {
        try {
          localStorage.setItem('vehicle', v);
        } catch {
          // the choice still shows for this run
        }
        installMarkerImages(map);
      },
      name: myName(),
      setName: (n) => {
        if (!n || n === myName()) return;
        setMyName(n);
        updateGreeting();
      },
      onDone: (gov) => {
        finishOnboarding = null;
        showNearbyStrip(true);
        void offerGovernoratePack(gov);
        autoLocate();
      },
    }) ?? null;
    addRestoreLink();
  };
}
