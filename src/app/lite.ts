import { cpuCores, deviceMemoryGb } from '../platform/device';

// Lite on a weak phone: at most 3 GB of memory or at most 4 cores. A figure the
// platform does not report does not count as weak.
export function liteWanted(setting: string, memoryGb: number | undefined, cores: number | undefined): boolean {
  if (setting === 'on') return true;
  if (setting !== 'auto') return false;
  return (memoryGb !== undefined && memoryGb <= 3) || (cores !== undefined && cores <= 4);
}

// Stored as plain text; absent counts as auto.
export function liteSetting(): string {
  try {
    return localStorage.getItem('lite') ?? 'auto';
  } catch {
    return 'auto';
  }
}

export function applyLiteMode(): void {
  document.documentElement.classList.toggle('lite', liteWanted(liteSetting(), deviceMemoryGb(), cpuCores()));
}
