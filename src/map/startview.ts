// Where the map opens. Stand-in for the start view module: it knows the saved
// view, the home governorate and the default; the marks-based choice comes with it.
export interface StartView {
  center: [number, number];
  zoom: number;
  why: 'last' | 'mine' | 'home' | 'default';
}

export const governorateViews: Record<string, [number, number, number]> = {
  di: [36.2913, 33.5131, 9.6], rd: [36.32, 33.6, 8.8], la: [35.85, 35.6, 9.3],
  ta: [35.95, 34.9, 9.4], hm: [36.75, 35.13, 9.3], hi: [36.62, 34.74, 9.2],
  hl: [37.16, 36.2, 9.3], id: [36.63, 35.93, 9.3], su: [36.57, 32.71, 9.3],
  dr: [36.11, 32.62, 9.3], qu: [35.85, 33.12, 9.6], ra: [39.01, 35.95, 9.3],
  dy: [40.14, 35.34, 9.3], ha: [40.75, 36.5, 9.3], out: [38.4, 34.9, 5.45],
};

export function chooseStartView(): StartView {
  try {
    const mv = JSON.parse(localStorage.getItem('mapview') || 'null');
    if (mv && Array.isArray(mv.c) && mv.c.length === 2 && mv.c.every(Number.isFinite) && Number.isFinite(mv.z)) {
      return { center: [mv.c[0], mv.c[1]], zoom: Math.min(15, Math.max(5.5, mv.z)), why: 'last' };
    }
  } catch {
    // a broken saved view counts as none
  }
  const home = localStorage.getItem('home_gov');
  const hv = home ? governorateViews[home] : undefined;
  if (hv) return { center: [hv[0], hv[1]], zoom: hv[2], why: 'home' };
  return { center: [35.85, 35.6], zoom: 9.3, why: 'default' };
}

export function watchMapView(map: { on(ev: 'moveend', fn: () => void): unknown; getCenter(): { lng: number; lat: number }; getZoom(): number }): void {
  let t: ReturnType<typeof setTimeout> | undefined;
  map.on('moveend', () => {
    clearTimeout(t);
    t = setTimeout(() => {
      const c = map.getCenter();
      const r = (v: number, d: number) => Math.round(v * 10 ** d) / 10 ** d;
      try {
        localStorage.setItem('mapview', JSON.stringify({ c: [r(c.lng, 5), r(c.lat, 5)], z: r(map.getZoom(), 2) }));
      } catch {
        // mapview is a background key: losing it loses nothing the user made
      }
    }, 700);
  });
}

// Stand-ins for the nearby strip and the governorate offer.
export function showNearbyStrip(_force = false): void {}
export async function offerGovernoratePack(_code?: string | null): Promise<boolean> {
  return false;
}
