// Wires the guidance modules to each other: the fix handler's guidance step
// and view, the display's stop and alternative checks. The map screen calls
// this once and adds its own map, card and feature hooks through the setters.
import { arriveAtDestination, setDisplayHost, updateGuidanceView } from './display';
import { installPositionHooks, startDeadReckoning } from './fix';
import { dropStaleAlternative, guidanceStep, installNavHooks, startNavigation, stopNavigation } from './navigation';
import { setPositionHost, type PositionHost } from './positionHost';
import { installTurnHooks, wireTurnPanel } from './turnPanel';
import { watchVisibility } from './watch';

export function initGuidance(position: Partial<PositionHost> = {}): () => void {
  setPositionHost({ guidanceStep, updateGuidanceView, startNavigation: () => startNavigation(), ...position });
  setDisplayHost({ stopNavigation, dropStaleAlternative });
  installPositionHooks();
  installNavHooks();
  installTurnHooks();
  startDeadReckoning();
  const unwire = [wireTurnPanel(), watchVisibility()];
  return () => unwire.forEach((u) => u());
}

export { arriveAtDestination };
