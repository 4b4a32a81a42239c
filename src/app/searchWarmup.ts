import { startSearchWarmup, type WarmupHost } from '../search/warmup';

let warmHost: WarmupHost | null = null;

/** The first warm-up, once the map has first settled; later data changes run it again with the same host. */
export function startWarmup(host: WarmupHost): void {
  warmHost = host;
  startSearchWarmup(host);
}

/** After a data change: the warm-up again, 4 s later; before the map first settled its first run covers it. */
export function scheduleSearchWarmup(): void {
  if (warmHost) startSearchWarmup(warmHost);
}
