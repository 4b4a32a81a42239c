// The stand-in of the weather endpoint: a plain forecast for any point, the
// same for the same point and hour, so tests can read what the card shows.
const DAY = 86_400_000;
const SYMS = ['clear', 'partly', 'cloud', 'rain', 'clear', 'thunder', 'partly', 'cloud'];

export function weatherFor(query: Record<string, string>, now = Date.now()): unknown {
  // an empty or missing value would read as 0: only a real point is a question
  const coord = (v: string | undefined, max: number) => {
    const n = v === undefined || v.trim() === '' ? NaN : Number(v);
    return Number.isFinite(n) && Math.abs(n) <= max ? n : null;
  };
  const lat = coord(query.lat, 90);
  const lon = coord(query.lon, 180);
  if (lat === null || lon === null) return null;
  const base = Math.round(30 - (lat - 32) * 3);
  return {
    at: now,
    src: 'خدمة الطقس التجريبية',
    now: { t: base, sym: 'clear', wind: 12 },
    days: SYMS.map((sym, i) => ({
      date: new Date(now + 10_800_000 + i * DAY).toISOString().slice(0, 10),
      max: base + (i % 3),
      min: base - 9,
      rain: sym === 'rain' ? 4 : sym === 'thunder' ? 14 : 0,
      sym,
    })),
  };
}
