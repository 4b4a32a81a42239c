// Wires the guidance modules to each other: the fix handler's guidance step
// and view, the display's stop and alternative checks. The map screen calls
// this once and adds its own map, card and feature hooks through the setters.
import { arriveAtDestination, setDisplayHost, updateGuidanceView } from './display';
import { installPositionHooks, startDeadReckoning } from './fix';
import { dropStaleAlternative, goToNextStop, guidanceStep, installNavHooks, startNavigation, stopNavigation, toggleNavFind, viaButton } from './navigation';
import { onDragEnd, onDragStart, pressMe, userZoomPause, watchNavPanel } from './display';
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
  const unwire = [wireTurnPanel(), watchVisibility(), watchNavPanel()];
  return () => unwire.forEach((u) => u());
}

/** The guidance buttons of the page; returns the unwiring. */
export function wireGuidanceButtons(): () => void {
  const doc = globalThis.document;
  // The card's own "ودّيني" (`go`) starts guidance through the card's
  // services; binding it here too would start every guidance twice.
  const on: [string, () => void][] = [
    ['stop', stopNavigation],
    ['nav-next', goToNextStop],
    ['nav-via', viaButton],
    ['nav-start', pressMe],
    ['me', pressMe],
    ['nav-find', () => toggleNavFind()],
  ];
  const bound = on.map(([id, f]) => {
    const el = doc?.getElementById(id);
    const h = () => f();
    el?.addEventListener('click', h);
    return () => el?.removeEventListener('click', h);
  });
  return () => bound.forEach((u) => u());
}

interface GestureMap {
  on(ev: string, cb: (e: { originalEvent?: unknown }) => void): unknown;
}

/** Drags end following; zooms by the user pause the automatic zoom. */
export function wireCameraGestures(map: GestureMap): void {
  map.on('dragstart', () => onDragStart());
  map.on('dragend', () => onDragEnd());
  const zoom = (e: { originalEvent?: unknown }) => {
    if (e.originalEvent) userZoomPause();
  };
  map.on('zoomstart', zoom);
  map.on('zoomend', zoom);
}

/** The route look over the map, once the map exists. */
export function initRouteLook(map: LookMap): void {
  initLook(map, { nav, follow: () => view.cameraFollows, turns: (line) => turnListFor(line).list });
}

export { arriveAtDestination };
