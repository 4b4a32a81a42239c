/*
 * Takes the APIs that `runtimeLacks` probes for away from the live globals, one at a time, and
 * expects it to notice each loss; untouched, the runtime must lack nothing. The cases alter real
 * built-ins, so each leaves its undo function in `restore` for the hook after the test. Without
 * that, one removal would make the later cases pass for the wrong reason.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runtimeLacks } from './runtime';

// Each API the polyfills fill in, taken away in turn.
const APIS: [name: string, owner: object, key: string][] = [
  ['String.prototype.replaceAll', String.prototype, 'replaceAll'],
  ['Object.hasOwn', Object, 'hasOwn'],
  ['Array.prototype.at', Array.prototype, 'at'],
  ['structuredClone', globalThis, 'structuredClone'],
  ['Promise.any', Promise, 'any'],
  ['Array.prototype.findLast', Array.prototype, 'findLast'],
  ['Array.prototype.findLastIndex', Array.prototype, 'findLastIndex'],
  ['AbortSignal.prototype.throwIfAborted', AbortSignal.prototype, 'throwIfAborted'],
];

describe('runtimeLacks', () => {
  let restore: (() => void) | null = null;
  afterEach(() => {
    restore?.();
    restore = null;
  });

  it('a current runtime lacks nothing, so the polyfills are not loaded', () => {
    expect(runtimeLacks()).toBe(false);
  });

  it.each(APIS)('without %s the polyfills are loaded', (_name, owner, key) => {
    const had = Object.getOwnPropertyDescriptor(owner, key)!;
    // Shadowed with undefined, which a typeof probe reads as missing; it stays configurable so
    // that the saved descriptor can be put back.
    Object.defineProperty(owner, key, { value: undefined, configurable: true, writable: true });
    restore = () => Object.defineProperty(owner, key, had);
    expect(runtimeLacks()).toBe(true);
  });

  it('an element without replaceChildren (Chromium 80) needs them too', () => {
    class Old {}
    (globalThis as { Element?: unknown }).Element = Old;
    restore = () => delete (globalThis as { Element?: unknown }).Element;
    expect(runtimeLacks()).toBe(true);
  });
});
