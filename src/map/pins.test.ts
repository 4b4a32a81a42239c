/*
 * Tests the photo pins and the kind pins without a browser. The photo pin tests pass in loading,
 * painting, frames and a clock, so a test first settles the load promises, which queue the paint
 * tasks, and then runs the frames that work them off. The kind pin tests paint for real on a
 * stubbed canvas and look at which image ids reach the fake map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installKindPins, loadPhotoPins, type ImageHost, type PinDeps } from './pins';
import { KINDS } from '../places/kinds';
import { place } from '../places/testkit';

/**
 * The ids are a plain list, not a set, so an image added twice shows up as a duplicate.
 */
function fakeMap(): ImageHost & { ids: string[] } {
  const ids: string[] = [];
  return {
    ids,
    hasImage: (id) => ids.includes(id),
    addImage: (id) => void ids.push(id),
    removeImage: (id) => void ids.splice(ids.indexOf(id), 1),
  };
}

// Loads settle when the test says so; frames run when the test says so.
function fakeDeps(fail: (url: string) => boolean, taskMs = 0) {
  // This clock moves only when something is painted, by taskMs each time, so the frame slicing
  // comes out the same on every machine.
  let clock = 0;
  const frames: ((t: number) => void)[] = [];
  const loads: string[] = [];
  const deps: PinDeps = {
    load: (url) => {
      loads.push(url);
      return fail(url) ? Promise.reject(new Error('x')) : Promise.resolve({ width: 10, height: 10 } as unknown as HTMLImageElement);
    },
    paint: (pic, kind) => {
      clock += taskMs;
      if (kind === 'broken') throw new Error('tainted');
      return {} as ImageData;
    },
    frame: (cb) => void frames.push(cb),
    now: () => clock,
  };
  // Runs frames until none is waiting, including those a frame asks for itself, and returns how
  // many paints each one did. The paint function is wrapped only for the length of one callback,
  // which works because loadPhotoPins reads deps.paint anew for each picture.
  const runFrames = () => {
    const perFrame: number[] = [];
    while (frames.length) {
      const before = deps.now();
      const cb = frames.shift()!;
      const count = { n: 0 };
      const origPaint = deps.paint;
      deps.paint = (p, k) => (count.n++, origPaint(p, k));
      cb(before);
      deps.paint = origPaint;
      perFrame.push(count.n);
    }
    return perFrame;
  };
  return { deps, loads, runFrames };
}

/**
 * A zero timeout fires after the pending promise callbacks, so by then each load has either queued
 * its paint or counted down.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('loadPhotoPins', () => {
  it('no place with a pin picture: done at once', () => {
    let done = 0;
    // Neither place yields a usable address, so nothing is loaded and done runs before
    // loadPhotoPins returns.
    loadPhotoPins(fakeMap(), [place('a'), place('b', { pin: 'javascript:alert(1)' })], 'https://app/', () => done++, fakeDeps(() => false).deps);
    expect(done).toBe(1);
  });

  it('picks pint over pin, uses only safe addresses, and a full https address as it is', async () => {
    const { deps, loads, runFrames } = fakeDeps(() => false);
    const map = fakeMap();
    let done = 0;
    loadPhotoPins(map, [
      place('a', { pint: 'pins/a.jpg', pin: 'photos/a_1.jpg' }),
      place('b', { pin: 'https://cdn.example.org/b.jpg' }),
      place('c', { pin: 'http://cdn.example.org/c.jpg' }),
      place('d', { pin: 'data:text/html,x' }),
    ], 'https://app/', () => done++, deps);
    // The loads start inside the call itself, so they can be checked before anything settles.
    expect(loads).toEqual(['https://app/pins/a.jpg', 'https://cdn.example.org/b.jpg']);
    await settle();
    runFrames();
    expect(map.ids.sort()).toEqual(['ph-a', 'ph-b']);
    expect(done).toBe(1);
  });

  it('failed loads and pictures that cannot be drawn still count down; done runs once, after the last', async () => {
    const { deps, runFrames } = fakeDeps((u) => u.includes('bad'));
    const map = fakeMap();
    let done = 0;
    const list = [
      place('ok1', { pin: 'p/ok1.jpg' }),
      place('bad1', { pin: 'p/bad1.jpg' }),
      place('br', { pin: 'p/br.jpg', kind: 'broken' }),
      place('bad2', { pin: 'p/bad2.jpg' }),
      place('ok2', { pin: 'p/ok2.jpg' }),
    ];
    loadPhotoPins(map, list, 'https://app/', () => done++, deps);
    await settle();
    // The two failed loads have taken the count from 5 to 3; the three loaded pictures count down
    // only in a frame, even the one whose paint throws.
    expect(done).toBe(0);
    runFrames();
    expect(done).toBe(1);
    expect(map.ids.sort()).toEqual(['ph-ok1', 'ph-ok2']);
  });

  it('all failing: done still runs', async () => {
    const { deps } = fakeDeps(() => true);
    let done = 0;
    loadPhotoPins(fakeMap(), [place('a', { pin: 'x.jpg' }), place('b', { pin: 'y.jpg' })], '/', () => done++, deps);
    // No frames are run here: a failed load counts down straight from its rejection.
    await settle();
    expect(done).toBe(1);
  });

  it('adds pins in slices of at most 12 ms per frame and keeps an existing image', async () => {
    const { deps, runFrames } = fakeDeps(() => false, 5);
    const map = fakeMap();
    map.addImage('ph-p0', {} as ImageData);
    let done = 0;
    const list = Array.from({ length: 8 }, (_, i) => place('p' + i, { pin: `p/${i}.jpg` }));
    loadPhotoPins(map, list, '/', () => done++, deps);
    await settle();
    // The task for ph-p0 costs no time, then p1 to p3 take the clock from 0 to 15, past the 12 ms
    // limit. The next frame goes from 15 to 30 with p4 to p6, and p7 is left for the third.
    const perFrame = runFrames();
    // 5 ms per drawing: three fit in a 12 ms frame; the existing ph-p0 is not drawn again.
    expect(perFrame).toEqual([3, 3, 1]);
    expect(map.ids.filter((i) => i === 'ph-p0')).toHaveLength(1);
    expect(map.ids).toHaveLength(8);
    expect(done).toBe(1);
  });
});

// A canvas that draws nothing: enough for the pins to be painted and read back.
function stubCanvas(): void {
  // Reading any property but getImageData gives a function that does nothing, which covers each
  // drawing call. The set trap must return true, or assigning fillStyle would throw in strict
  // mode.
  const ctx = new Proxy({}, { get: (_t, k) => (k === 'getImageData' ? () => ({ width: 80, height: 100, data: new Uint8ClampedArray(4) }) : () => undefined), set: () => true });
  // The kind pins share one context kept by the pins module, so the stub from the first test that
  // paints goes on serving the later ones, even after the globals are restored.
  vi.stubGlobal('document', { createElement: () => ({ width: 0, height: 0, getContext: () => ctx }) });
  vi.stubGlobal('Path2D', class {});
}

describe('installKindPins', () => {
  afterEach(() => vi.unstubAllGlobals());

  function mapWithEvents() {
    const map = fakeMap() as ImageHost & { ids: string[]; missing: (id: string) => void };
    // The event type is ignored and handlers are kept in a list, so a map subscribed twice would
    // call both.
    const handlers: ((e: { id?: unknown }) => void)[] = [];
    map.on = (_type, fn) => void handlers.push(fn);
    map.missing = (id) => handlers.forEach((h) => h({ id }));
    return map;
  }

  it('paints the kinds of the places given, once each; unknown kinds get none', () => {
    stubCanvas();
    const map = mapWithEvents();
    // The entry with null properties gives an undefined kind, which is skipped just as the unknown
    // name is.
    const fc = [place('a', { kind: 'spring' }), place('b', { kind: 'spring' }), place('c', { kind: 'beach' }), place('d', { kind: 'no-such-kind' }), { properties: null }];
    installKindPins(map, fc);
    installKindPins(map, fc);
    expect(map.ids.sort()).toEqual(['g-beach', 'g-spring']);
  });

  it('without places paints every kind', () => {
    stubCanvas();
    // This map has no on(), so installKindPins paints and returns without subscribing.
    const map = fakeMap();
    installKindPins(map);
    expect(map.ids).toHaveLength(KINDS.length);
    expect(new Set(map.ids)).toEqual(new Set(KINDS.map((k) => 'g-' + k)));
  });

  it('a layer asking for a kind pin by name gets it; badge variants, photo pins and unknown kinds are left', () => {
    stubCanvas();
    const map = mapWithEvents();
    // An empty list is not the same as no list: it paints nothing up front but still subscribes to
    // missing images. The second call finds the map already subscribed.
    installKindPins(map, []);
    installKindPins(map, []);
    // g-forest is asked for twice and must be painted once, since the second time the map already
    // has it.
    for (const id of ['g-forest', 'g-beach~been', 'ph-12', 'g-no-such-kind', 'g-forest']) map.missing(id);
    expect(map.ids).toEqual(['g-forest']);
  });
});
