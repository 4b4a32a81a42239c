// Wires the guidance modules to each other: the fix handler's guidance step
// and view, the display's stop and alternative checks. The map screen calls
// this once and adds its own map, card and feature hooks through the setters.
import { arriveAtDestination, setDisplayHost, updateGuidanceView } from './display';
import { installPositionHooks, startDeadReckoning } from './fix';
import { dropStaleAlternative, guidanceStep, installNavHooks, startNavigation, stopNavigation } from './navigation';
import { setPositionHost, type PositionHost } from './positionHost';
import { fix as lookFix, init as initLook, type LookMap } from './routeLook';
import { view } from './camera';
import { nav } from './navState';
import { turnListFor } from './turnList';
import { installTurnHooks, wireTurnPanel } from './turnPanel';
import { watchVisibility } from './watch';

export function initGuidance(position: Partial<PositionHost> = {}): () => void {
  setPositionHost({ guidanceStep, updateGuidanceView, startNavigation: () => startNavigation(), ...position });
  setDisplayHost({ stopNavigation, dropStaleAlternative, lookFix });
  installPositionHooks();
  installNavHooks();
  installTurnHooks();
  startDeadReckoning();
  const unwire = [wireTurnPanel(), watchVisibility()];
  return () => unwire.forEach((u) => u());
}

/** The route look over the map, once the map exists. */
export function initRouteLook(map: LookMap): void {
  initLook(map, { nav, follow: () => view.cameraFollows, turns: (line) => turnListFor(line).list });
}

export { arriveAtDestination };
