// Stand-in for the device facts; the platform layer replaces this file.
export function deviceMemoryGb(): number | undefined {
  const m = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
  return typeof m === 'number' ? m : undefined;
}
export function cpuCores(): number | undefined {
  const n = navigator.hardwareConcurrency;
  return typeof n === 'number' && n > 0 ? n : undefined;
}
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
