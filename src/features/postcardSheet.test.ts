// @vitest-environment happy-dom
// The dialog's paints and sends with the drawing held in the test's hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const drawn = vi.hoisted(() => ({ calls: [] as { place: Record<string, unknown>; text: unknown; done: (c: unknown) => void; fail: (e: unknown) => void }[] }));
vi.mock('./postcardDraw', async (real) => ({
  ...(await real<typeof import('./postcardDraw')>()),
  drawPostcard: (place: Record<string, unknown>, text: unknown) =>
    new Promise((done, fail) => void drawn.calls.push({ place, text, done, fail })),
}));
const shared = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../share/kit', async (real) => ({ ...(await real<typeof import('../share/kit')>()), shareImage: async (...a: unknown[]) => void shared.calls.push(a) }));

import { setMarkStore } from './stamps';
import { closePostcard, initPostcard, openPostcard, sendPostcard } from './postcard';

type Hooks = Window & { __postcardPainted?: number; __postcardImg?: string; __postcardText?: string };
const hooks = window as Hooks;
const toasts: string[] = [];
const picture = () => Object.assign(document.createElement('canvas'), { toDataURL: () => 'data:image/jpeg;base64,AAAA' });
const place = (id: string) => ({ id, name: 'نبع ' + id, kind: 'spring' });

beforeEach(() => {
  // the preview's surface: only what the dialog draws with
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ fillRect: () => undefined, drawImage: () => undefined, fillStyle: '' } as never);
  drawn.calls.length = shared.calls.length = toasts.length = 0;
  hooks.__postcardPainted = undefined;
  setMarkStore({ markOf: () => ({ been: 1 }), list: () => [] });
  initPostcard({ toast: (t) => void toasts.push(t), pkey: (p) => String(p.id) });
});
afterEach(() => {
  closePostcard();
  vi.restoreAllMocks();
});

describe('painting the preview', () => {
  it('drops a paint that finishes after a close, also when another place opened meanwhile', async () => {
    openPostcard(place('a'));
    closePostcard();
    openPostcard(place('b'));
    drawn.calls[0].done(picture());
    await Promise.resolve();
    expect(hooks.__postcardPainted).toBeUndefined();
    drawn.calls[1].done(picture());
    await vi.waitFor(() => expect(hooks.__postcardPainted).toBe(3));
  });

  it('repaints 140 ms after the last key with the fields as typed', async () => {
    vi.useFakeTimers();
    try {
      openPostcard(place('a'));
      const msg = document.getElementById('pc-msg') as HTMLInputElement;
      for (const v of ['ا', 'اه', '']) {
        msg.value = v;
        msg.dispatchEvent(new Event('input'));
        vi.advanceTimersByTime(100);
      }
      expect(drawn.calls).toHaveLength(1);
      vi.advanceTimersByTime(40);
      expect(drawn.calls).toHaveLength(2);
      expect(drawn.calls[1].text).toEqual({ msg: '', to: '' });
      expect(document.getElementById('pc-n')!.textContent).toBe('0/60');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('sending', () => {
  it('shares the picture with its text, ignoring a second tap while busy', async () => {
    openPostcard(place('a'));
    const sending = sendPostcard();
    void sendPostcard();
    expect(document.querySelector('.pc-send')!.textContent).toBe('عم حضّر الكرت…');
    drawn.calls[1].done(picture());
    await sending;
    expect(drawn.calls).toHaveLength(2);
    expect(shared.calls).toEqual([['data:image/jpeg;base64,AAAA', expect.stringMatching(/^كرت بوستال من نبع a\n— من «تيلار»: .*\/dl$/), 'كرت من نبع a']]);
    expect(hooks.__postcardImg).toBe('data:image/jpeg;base64,AAAA');
    expect(document.querySelector('.pc-send')!.textContent).toBe('ابعت الكرت');
  });

  it('tells why a send failed and stays ready for another try', async () => {
    openPostcard(place('a'));
    const sending = sendPostcard();
    drawn.calls[1].fail(new Error('no memory'));
    await sending;
    expect(toasts).toEqual(['ما زبط الإرسال: no memory']);
    expect((document.querySelector('.pc-send') as HTMLButtonElement).disabled).toBe(false);
    expect(document.querySelector('.pc-send')!.textContent).toBe('ابعت الكرت');
  });
});
