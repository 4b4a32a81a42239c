// Whether this web view lacks any of the runtime APIs the polyfills fill in.
// A current one has them all and skips loading the polyfills at all.

type Probe = () => boolean;

const HAVE: readonly Probe[] = [
  () => typeof String.prototype.replaceAll === 'function',
  () => typeof (Object as { hasOwn?: unknown }).hasOwn === 'function',
  () => typeof Array.prototype.at === 'function',
  () => typeof (globalThis as { structuredClone?: unknown }).structuredClone === 'function',
  () => typeof (Promise as { any?: unknown }).any === 'function',
  () => typeof (Array.prototype as { findLast?: unknown }).findLast === 'function',
  () => typeof (Array.prototype as { findLastIndex?: unknown }).findLastIndex === 'function',
  () => typeof AbortSignal === 'undefined' || typeof (AbortSignal.prototype as { throwIfAborted?: unknown }).throwIfAborted === 'function',
  () => typeof Element === 'undefined' || typeof (Element.prototype as { replaceChildren?: unknown }).replaceChildren === 'function',
];

export function runtimeLacks(): boolean {
  return HAVE.some((have) => {
    try {
      return !have();
    } catch {
      return true;
    }
  });
}
