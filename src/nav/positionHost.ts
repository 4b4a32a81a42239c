// What the position pipeline drives besides itself. The map screen plugs in
// the real map, recording, guidance and cue modules once when it is wired;
// until then (and in tests) each hook does nothing.
import { setStatusLine } from '../shell/dom';
import type { LineProjection } from '../routing/line';
import type { RoadRouter } from '../routing/router';
import { toast } from '../shell/toast';
import { reportError } from '../store/errors';
import { routerForTrip } from '../packs/policy';

export type LL = [number, number];

export interface PositionHost {
  now(): number;
  /** The `me` map source: the user's dot and its bearing. */
  setMe(point: LL, bearing: number): void;
  /** The map's current zoom, and an eased move (400 ms) to a point. */
  zoom(): number;
  easeTo(center: LL, zoom: number): void;
  /** A recording that exists and is not stopped, and its fallback feed. */
  recordingActive(): boolean;
  feedForegroundFix(lng: number, lat: number, accuracy: number, t: number): boolean;
  /** The router for a trip between two points (snap of the free dot). */
  routerForTrip(from: LL, to: LL): RoadRouter | null;
  startNavigation(): void;
  /** A pending near-me list or add-here waiting for a position. */
  pendingNearMe(): boolean;
  showNearMe(): void;
  pendingAddHere(): boolean;
  submitAddHere(at: LL): void;
  /** The proximity cues; the first returns whether it showed something. */
  maybeShowGuideArrival(): boolean;
  maybeShowPlaceCue(): void;
  /** The place card: open, and opened again to draw its route line from the user. */
  cardOpen(): boolean;
  reopenCard(): void;
  /** The guidance step of each fix; returns the projection on the route. */
  guidanceStep(fix: { point: LL; heading: number | null; speed: number | null; accuracy: number; moving: boolean }): LineProjection | null;
  updateGuidanceView(projection: LineProjection | null, shown: LL): void;
  updateRoadWarningAhead(): void;
  /** the on-the-way panel's opening while parked, on every accepted fix */
  onTheWayParked(parked: boolean, guiding: boolean): void;
  /** The preview's start button `nav-start` is showing. */
  navStartShown(): boolean;
  pageHidden(): boolean;
  bodyHas(cls: string): boolean;
  setBodyClass(cls: string, on: boolean): void;
  setStatusLine(text: string): void;
  toast(text: string): void;
  reportError(message: unknown, tag: string): void;
}

const noop = () => undefined;

function navStartShown(): boolean {
  const e = globalThis.document?.getElementById('nav-start');
  if (!e || e.style.display === 'none') return false;
  try {
    return getComputedStyle(e).display !== 'none';
  } catch {
    return true;
  }
}

export function defaultHost(): PositionHost {
  return {
    now: () => Date.now(),
    setMe: noop,
    zoom: () => 13,
    easeTo: noop,
    recordingActive: () => false,
    feedForegroundFix: () => false,
    routerForTrip,
    startNavigation: noop,
    pendingNearMe: () => false,
    showNearMe: noop,
    pendingAddHere: () => false,
    submitAddHere: noop,
    maybeShowGuideArrival: () => false,
    maybeShowPlaceCue: noop,
    cardOpen: () => false,
    reopenCard: noop,
    guidanceStep: () => null,
    updateGuidanceView: noop,
    updateRoadWarningAhead: noop,
    onTheWayParked: noop,
    navStartShown,
    pageHidden: () => globalThis.document?.visibilityState === 'hidden',
    bodyHas: (c) => !!globalThis.document?.body?.classList.contains(c),
    setBodyClass: (c, on) => globalThis.document?.body?.classList.toggle(c, on),
    setStatusLine,
    toast: (t) => toast(t),
    reportError,
  };
}

export let host: PositionHost = defaultHost();

/** Plugs in the screen's modules; hooks not given keep doing nothing. */
export function setPositionHost(h: Partial<PositionHost>): PositionHost {
  host = { ...defaultHost(), ...h };
  return host;
}
