// What the device says about itself: lite mode reads memory, cores and the
// motion preference; automatic downloads read the connection.

export interface ConnectionInfo {
  type?: string;
  effectiveType?: string;
  saveData?: boolean;
}

/**
 * Browsers differ in which of these they expose, so connectionInfo checks the type of each one
 * before using it.
 */
interface NetworkInformationLike extends EventTarget {
  type?: string;
  effectiveType?: string;
  saveData?: boolean;
}

type Nav = Navigator & { deviceMemory?: number; connection?: NetworkInformationLike };

function nav(): Nav | undefined {
  return globalThis.navigator as Nav | undefined;
}

/**
 * Keeps finite numbers above zero: 8 stays 8, while 0, NaN, Infinity and non-numbers give
 * undefined.
 */
function positive(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;
}

export function deviceMemoryGb(): number | undefined {
  return positive(nav()?.deviceMemory);
}

export function cpuCores(): number | undefined {
  return positive(nav()?.hardwareConcurrency);
}

export function prefersReducedMotion(): boolean {
  try {
    // Without matchMedia the optional chain gives undefined, and the strict comparison turns that
    // into false.
    return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  } catch {
    return false;
  }
}

/**
 * Fields of the wrong type are left out, not set to undefined; no connection gives an empty
 * object.
 */
export function connectionInfo(): ConnectionInfo {
  const c = nav()?.connection;
  if (!c) return {};
  const out: ConnectionInfo = {};
  if (typeof c.type === 'string') out.type = c.type;
  if (typeof c.effectiveType === 'string') out.effectiveType = c.effectiveType;
  if (typeof c.saveData === 'boolean') out.saveData = c.saveData;
  return out;
}

export function onConnectionChange(cb: (info: ConnectionInfo) => void): () => void {
  const c = nav()?.connection;
  if (!c || typeof c.addEventListener !== 'function') return () => undefined;
  // Reads the connection afresh on each change. Removal needs this same function reference, so it
  // is kept in a constant.
  const h = () => cb(connectionInfo());
  c.addEventListener('change', h);
  return () => c.removeEventListener('change', h);
}
