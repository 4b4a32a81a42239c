// Stand-in for the route texts; the routing module replaces this file.
export function routeDistanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)} م` : `${(m / 1000).toFixed(1)} كم`;
}
export function routeSummaryText(route: { metres: number; seconds: number }, opts: { walk?: boolean; off?: string } = {}): string {
  const min = Math.max(1, Math.round(route.seconds / 60));
  return `${routeDistanceText(route.metres)} · ${min} د${opts.walk ? ' مشي' : ''}${opts.off ? ' · ' + opts.off : ''}`;
}
