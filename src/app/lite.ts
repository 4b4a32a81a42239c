import { cpuCores, deviceMemoryGb } from '../platform/device';

// Lite on a weak phone: at most 3 GB of memory or at most 4 cores. A figure the
// platform does not report does not count as weak.
export function liteWanted(setting: string | null, memoryGb: number | undefined, cores: number | undefined): boolean {
  const s = setting === null ? 'auto' : setting;
  if (s === 'on') return true;
  if (s !== 'auto') return false;
  return (memoryGb !== undefined && memoryGb <= 3) || (cores !== undefined && cores <= 4);
}

export function liteSetting(): string | null {
  try {
    return localStorage.getItem('lite');
  } catch {
    return null;
  }
}

export function applyLiteMode(): void {
  document.documentElement.classList.toggle('lite', liteWanted(liteSetting(), deviceMemoryGb(), cpuCores()));
}
