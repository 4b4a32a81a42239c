/*
 * Checks how a worker started early passes to the code that later asks for one, using a fake
 * Worker class put on the global object. Each test starts the early worker, then runs
 * handOverEarlyWorker with a callback that plays the renderer. The list of workers made shows
 * whether the early one was reused, ended or replaced. The global Worker must be the original
 * again after each handover, even when the callback throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the page's workers: each records its script and whether it was ended.
class FakeWorker {
  /**
   * Holds the workers in the order they were made, so the early one is made[0]; it is emptied
   * before each test.
   */
  static made: FakeWorker[] = [];
  ended = false;
  constructor(
    readonly script: string,
    readonly options?: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }
  terminate(): void {
    this.ended = true;
  }
}

const URL_A = 'http://app.test/assets/worker-a.js';
const scope = globalThis as { Worker?: unknown };
let saved: unknown;

beforeEach(() => {
  saved = scope.Worker;
  scope.Worker = FakeWorker;
  FakeWorker.made = [];
  // The early worker is kept in a module variable. Dropping the module cache makes each test's
  // import start with none.
  vi.resetModules();
});
afterEach(() => {
  scope.Worker = saved;
});

// the renderer's own way of making its worker, as the page's global gives it
const rendererMakes = (script: string) => new (scope.Worker as typeof FakeWorker)(script, { type: 'module' });

describe('the renderer worker started by the first script', () => {
  it('is the one the renderer gets, and the page keeps its own Worker', async () => {
    const { startEarlyWorker, handOverEarlyWorker } = await import('./earlyWorker');
    startEarlyWorker(URL_A);
    startEarlyWorker(URL_A); // once only
    expect(FakeWorker.made).toHaveLength(1);
    const early = FakeWorker.made[0];
    expect(early.options).toEqual({ type: 'module' });
    let got: FakeWorker[] = [];
    handOverEarlyWorker(URL_A, () => {
      // a renderer that asks for two gets the early one, then a new one
      got = [rendererMakes(URL_A), rendererMakes(URL_A)];
    });
    expect(got[0]).toBe(early);
    expect(got[1]).not.toBe(early);
    expect(got[1]).toBeInstanceOf(FakeWorker);
    expect(early.ended).toBe(false);
    expect(scope.Worker).toBe(FakeWorker);
    // handed over once: a later start makes its own
    handOverEarlyWorker(URL_A, () => void rendererMakes(URL_A));
    // The three are the early worker, the second one asked for in the first handover, and the one
    // made here.
    expect(FakeWorker.made).toHaveLength(3);
  });

  // `makes` also sets the expected count: two workers when the callback builds its own for the
  // other script, one when it builds none.
  it.each([
    ['the renderer asks for another script', 'http://app.test/assets/other.js', true],
    ['the renderer makes no worker', null, false],
  ])('is ended when %s', async (_, asked, makes) => {
    const { startEarlyWorker, handOverEarlyWorker } = await import('./earlyWorker');
    startEarlyWorker(URL_A);
    const early = FakeWorker.made[0];
    handOverEarlyWorker(asked ?? URL_A, () => {
      if (makes && asked) rendererMakes(asked);
    });
    expect(early.ended).toBe(true);
    expect(FakeWorker.made).toHaveLength(makes ? 2 : 1);
    expect(scope.Worker).toBe(FakeWorker);
  });

  it('gives the page its Worker back when the renderer throws', async () => {
    const { startEarlyWorker, handOverEarlyWorker } = await import('./earlyWorker');
    startEarlyWorker(URL_A);
    expect(() =>
      handOverEarlyWorker(URL_A, () => {
        throw new Error('no context');
      }),
    ).toThrow('no context');
    // The swap is undone in a finally block, so the error reaches the caller with the global
    // already restored and the unused worker ended.
    expect(scope.Worker).toBe(FakeWorker);
    expect(FakeWorker.made[0].ended).toBe(true);
  });

  it('leaves the renderer to make its own where no worker could start', async () => {
    // The constructor throws during the early start, which must swallow the error and keep
    // nothing. With a working Worker put back, the handover just runs the callback.
    scope.Worker = class {
      constructor() {
        throw new Error('workers are off');
      }
    };
    const { startEarlyWorker, handOverEarlyWorker } = await import('./earlyWorker');
    startEarlyWorker(URL_A);
    scope.Worker = FakeWorker;
    handOverEarlyWorker(URL_A, () => void rendererMakes(URL_A));
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0].script).toBe(URL_A);
  });
});
