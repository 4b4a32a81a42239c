// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Test files have their vi.mock calls lifted above the imports, so the flag the factory closes
 * over has to come from vi.hoisted. isAutomation reads it on each call, which lets a test switch
 * automation on midway.
 */
const automation = vi.hoisted(() => ({ on: false }));
vi.mock('../platform/automation', () => ({ isAutomation: () => automation.on }));
import { memStorage } from '../store/test-boot';
import { useKv } from '../store/kv';
import { afterSave, arrivalPhotoUrl, arrivalTitle, initArrival, showArrival } from './arrival';
import { sunText } from '../map/sun';
import { firstVisitText, perforatedRectPath, playStampAnimation, stampEdgePath, stampSvg, setMarkStore, type MarkView } from './stamps';

/**
 * The month index 2 is March. Building the date from local parts makes the postmark read 5/3
 * whatever time zone the tests run in.
 */
const NOW = new Date(2026, 2, 5, 10, 0).getTime();
let st: ReturnType<typeof memStorage>;
const put = (k: string, v: unknown) => st.setItem(k, JSON.stringify(v));
/**
 * A key that was never written reads as null, so toBeNull() below means nothing was stored under
 * it.
 */
const get = (k: string) => JSON.parse(st.getItem(k) ?? 'null');
const $ = (id: string) => document.getElementById(id) as HTMLElement;

let marks: Record<string, MarkView>;
/**
 * Mirrors the mark store over the plain marks object. An unknown key gives an empty mark, not
 * undefined, and list returns the newest mark first. Both look marks up at call time, so a test
 * may replace the whole object.
 */
const sv = {
  markOf: (k: string) => marks[k] ?? {},
  list: (m: 'want' | 'been') => Object.entries(marks).filter(([, x]) => x[m]).sort((a, b) => (b[1][m] ?? 0) - (a[1][m] ?? 0)),
};
const toasts: string[] = [];
const opened: string[] = [];
const sheets: string[] = [];
function host() {
  return {
    sheet: (id: string, open: boolean) => {
      sheets.push(id + ':' + open);
      if (open) $(id).style.display = 'flex';
    },
    toast: (t: string) => void toasts.push(t),
    kindIcon: () => '<svg></svg>',
    KIND1: { waterfall: 'شلال', fuel: 'كازية', spring: 'نبع' },
    pkey: (p: { id: string }) => p.id,
    sv,
    // Writes the mark synchronously, as the stamp's click handler reads it back straight after
    // this call to learn whether the visit was kept.
    markBeen: (p: { id: string; kind: string }) => void (marks[p.id] = { been: Date.now(), kind: p.kind }),
    arriveOpen: (p: { id: string }, _ll: unknown, section: string) => void opened.push(p.id + ':' + section),
    sharePlace: (p: { id: string }) => void opened.push(p.id + ':share'),
    XCARD: [] as unknown[],
  };
}
const place = (id: string, kind: string, extra: Record<string, unknown> = {}) => ({ id, name: 'شلال ' + id, kind, ...extra });

// The clock is faked before initArrival runs, so timers and stored times start from NOW. Emptying
// the body makes initArrival build the sheet and bars anew, with one set of listeners.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  st = memStorage();
  useKv(st);
  marks = {};
  // The arrays are emptied in place because the host's functions hold on to these same objects.
  toasts.length = opened.length = sheets.length = 0;
  automation.on = false;
  document.body.innerHTML = '';
  initArrival(host() as never);
});
// Real timers come back and the mark store is detached, so neither reaches into another test.
afterEach(() => {
  vi.useRealTimers();
  setMarkStore(null);
});

describe('texts of the arrival', () => {
  // The first name loses its alef, giving للنبع. The second has ال only inside, so it merely gains
  // the ل. The third shows the space between brackets turning into a non-breaking one.
  it.each([
    ['النبع', 'للنبع'],
    ['عين التينة', 'لعين التينة'],
    ['قلعة (صلاح الدين)', 'لقلعة (صلاح\u00a0الدين)'],
  ])('%s → %s', (name, want) => expect(arrivalTitle(name)).toBe(want));

  // A path gives the same address with or without its leading slash. http and data addresses pass
  // through, and a missing photo gives an empty string.
  it.each([
    ['photos/a.png', location.origin + '/photos/a.png'],
    ['/photos/a.png', location.origin + '/photos/a.png'],
    ['https://x.org/a.jpg', 'https://x.org/a.jpg'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    [undefined, ''],
  ])('photo %s', (photo, want) => expect(arrivalPhotoUrl(photo)).toBe(want));
});

describe('the stamp', () => {
  it('the perforated edge bites 9 across and 11 down, into the rectangle', () => {
    expect(stampEdgePath().startsWith('M8 2L')).toBe(true);
    // Each bite is one arc, and opposite sides match: 2 × (9 + 11) = 40.
    expect(stampEdgePath().match(/A1.75 1.75 0 0 0/g)).toHaveLength(40);
    // One bite of radius 1 sits at the middle of each side of length 10, so the line stops at 4
    // and the arc ends at 6. The path goes clockwise from the top left, and the last two sides run
    // from 6 back to 4.
    expect(perforatedRectPath(0, 0, 10, 10, 1, 1, 1)).toBe('M0 0L4 0A1 1 0 0 0 6 0L10 0L10 4A1 1 0 0 0 10 6L10 10L6 10A1 1 0 0 0 4 10L0 10L0 6A1 1 0 0 0 0 4Z');
  });

  it('has a postmark only with a date, written day/month', () => {
    expect(stampSvg('spring')).not.toContain('st-p');
    const s = stampSvg('spring', new Date(2026, 2, 5).getTime(), 64);
    expect(s).toContain('>5/3</text>');
    expect(s).toContain('width="64"');
  });

  it('draws a landmark only by a key of ours, else the kind icon (heritage for an unknown kind)', () => {
    expect(stampSvg('heritage', null, 72, 'krak')).toContain('/landmarks/krak_flat.svg');
    // An unknown key must not reach the markup, so no part of it may appear in the result, and the
    // icon class shows that the fallback was drawn.
    const odd = stampSvg('nothing', null, 72, '"><script>');
    expect(odd).not.toContain('<script>');
    expect(odd).toContain('class="st-k"');
  });

  // The text is asked for after the visit is stored, so one beach in the marks means the first and
  // two mean a later one. Fuel is a first visit too, but has no phrase of its own and gets the
  // plain text.
  it.each([
    ['the first beach', { a: { been: 1, kind: 'beach' } }, 'beach', '✓ أول شط إلك!'],
    ['the second beach', { a: { been: 1, kind: 'beach' }, b: { been: 2, kind: 'beach' } }, 'beach', '✓ زرته'],
    ['a kind without a word', { a: { been: 1, kind: 'fuel' } }, 'fuel', '✓ زرته'],
  ])('%s', (_, m, kind, want) => {
    marks = m as Record<string, MarkView>;
    expect(firstVisitText(kind)).toBe(want);
  });

  it('drops onto the open card only, leaving at 1.5 s and gone at 1.9 s (0.9 and 1.1 with reduced motion)', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="card" style="display:none"><div id="c-thumb"></div></div>');
    playStampAnimation(place('w', 'waterfall'));
    expect(document.querySelector('.stamp-fx')).toBeNull();
    $('card').style.display = 'block';
    // Each round steps to one millisecond before the leaving time, over it, and then to the
    // removal: 1499 + 1 + 400 = 1900 normally, and 899 + 1 + 200 = 1100 with the lite class on the
    // root element.
    for (const [lite, go, gone] of [[false, 1500, 1900], [true, 900, 1100]] as const) {
      document.documentElement.classList.toggle('lite', lite);
      playStampAnimation(place('w', 'waterfall'), true);
      const fx = document.querySelector('.stamp-fx')!;
      expect(fx.classList.contains('still')).toBe(lite);
      vi.advanceTimersByTime(go - 1);
      expect(fx.classList.contains('go')).toBe(false);
      vi.advanceTimersByTime(1);
      expect(fx.classList.contains('go')).toBe(true);
      vi.advanceTimersByTime(gone - go);
      expect(document.querySelector('.stamp-fx')).toBeNull();
    }
    document.documentElement.classList.remove('lite');
    expect($('c-thumb').classList.contains('been')).toBe(true);
  });
});

describe('the arrival sheet', () => {
  it('greets, writes cued and arrived, and shows the buttons the place has', () => {
    showArrival({ p: place('w', 'waterfall', { guide: 'g1', photos: ['photos/w.png'] }), dest: [36, 35], guide: true });
    expect($('ar-name').textContent).toBe('وصلت لشلال w');
    // an outdoor place gets the sun line after its kind
    expect($('ar-sub').textContent).toBe('شلال · ' + sunText([36, 35]));
    expect(sunText([36, 35])).toMatch(/^الشمس بتغيب /);
    expect([$('ar-listen').hidden, $('ar-state').hidden, $('ar-stamp').hidden]).toEqual([false, false, false]);
    // With a guide the listen button is the main one, so the state button stays plain.
    expect($('ar-state').classList.contains('btn-primary')).toBe(false);
    expect((document.getElementById('ar-img') as HTMLImageElement).src).toBe(location.origin + '/photos/w.png');
    // The two records use different keys: cued goes by the place's id, arrived by its guide's id.
    expect(get('cued')).toEqual({ w: NOW });
    expect(get('arrived')).toEqual({ g1: NOW });
    expect(get('share_prompted')).toBe(NOW);
    expect(sheets).toEqual(['arrive:true']);
    $('ar-listen').click();
    expect(opened).toEqual(['w:guide']);
  });

  it('a stop that is not a loaded place gets the title and share and close only', () => {
    // With an empty id and kind, nothing is written to cued and the kind-dependent buttons stay
    // hidden. Sharing still works, and its log entry begins with the empty id.
    showArrival({ p: { id: '', name: 'محطة', kind: '' }, dest: [36, 35], guide: false });
    expect([$('ar-listen').hidden, $('ar-state').hidden, $('ar-stamp').hidden]).toEqual([true, true, true]);
    expect($('ar-sub').textContent).toBe('');
    expect(get('cued')).toBeNull();
    $('ar-share').click();
    expect(opened).toEqual([':share']);
  });

  it('the stamp marks a first visit once and never takes it back', () => {
    showArrival({ p: place('w', 'waterfall'), dest: [36, 35], guide: false });
    expect($('ar-state').classList.contains('btn-primary')).toBe(true);
    expect($('ar-stamp').getAttribute('aria-pressed')).toBe('false');
    expect($('ar-stamp').textContent).toContain('علّمه «زرته»');
    $('ar-stamp').click();
    expect(marks.w.been).toBe(NOW);
    expect(toasts).toEqual(['✓ أول شلال إلك!']);
    expect($('ar-stamp').getAttribute('aria-pressed')).toBe('true');
    expect($('ar-stamp').textContent).toContain('زرته ✓');
    expect($('ar-stamp').innerHTML).toContain('>5/3</text>');
    // The second tap finds the visit already stored and returns early, so there is neither a
    // second toast nor a toggle back.
    $('ar-stamp').click();
    expect(toasts).toHaveLength(1);
  });

  it('a visit the phone could not store gets no stamp, and the user is told', () => {
    document.body.innerHTML = '';
    // This markBeen stores nothing, so the handler's second look at the mark still finds no visit
    // and takes the failure branch.
    initArrival({ ...host(), markBeen: () => undefined } as never);
    showArrival({ p: place('w', 'waterfall'), dest: [36, 35], guide: false });
    $('ar-stamp').click();
    expect(toasts).toEqual(['ما انحفظ — ذاكرة التطبيق امتلت']);
    expect($('ar-stamp').getAttribute('aria-pressed')).toBe('false');
    expect(document.querySelector('.stamp-fx')).toBeNull();
  });

  it('asks whether the app was useful once, from the second counted arrival, 400 ms after the sheet closes', () => {
    const r = { p: place('w', 'waterfall'), dest: [36, 35] as [number, number], guide: false };
    // Stands in for the real closing of the sheet: the question listens for this event on the
    // sheet element, not for a call.
    const close = () => $('arrive').dispatchEvent(new Event('sheetclose'));
    showArrival(r);
    close();
    vi.advanceTimersByTime(500);
    // One arrival is below the threshold of two, so closing the sheet runs the check but finds the
    // question unarmed.
    expect(get('fb_arrivals')).toBe(1);
    expect($('fadak').classList.contains('on')).toBe(false);
    showArrival(r);
    // the road-feedback bar shows: the question waits for it to go
    document.body.insertAdjacentHTML('beforeend', '<div id="rfb" class="on"></div>');
    close();
    // The checks fall 400 ms and 3400 ms after the close, both while the bar is on. The next comes
    // at 6400 ms, inside the 3000 ms advanced below.
    vi.advanceTimersByTime(3500);
    expect($('fadak').classList.contains('on')).toBe(false);
    $('rfb').classList.remove('on');
    vi.advanceTimersByTime(3000);
    expect($('fadak').classList.contains('on')).toBe(true);
    expect(get('fb_asked')).toBeGreaterThan(0);
    vi.advanceTimersByTime(20_000);
    expect($('fadak').classList.contains('on')).toBe(false);
    showArrival(r);
    close();
    vi.advanceTimersByTime(500);
    expect($('fadak').classList.contains('on')).toBe(false);
    // The count stays at 2 because arrivals stop being counted once the question has been asked.
    expect(get('fb_arrivals')).toBe(2);
  });

  it('under automation the arrivals count but the question arms only with fb_force', () => {
    automation.on = true;
    const r = { p: place('w', 'waterfall'), dest: [36, 35] as [number, number], guide: false };
    showArrival(r);
    showArrival(r);
    $('arrive').dispatchEvent(new Event('sheetclose'));
    vi.advanceTimersByTime(500);
    expect(get('fb_arrivals')).toBe(2);
    expect($('fadak').classList.contains('on')).toBe(false);
    // Written raw, not through put, since the code tests the stored text itself. The next arrival
    // is the third, and the flag now lets it arm the question.
    st.setItem('fb_force', '1');
    showArrival(r);
    $('arrive').dispatchEvent(new Event('sheetclose'));
    vi.advanceTimersByTime(500);
    expect($('fadak').classList.contains('on')).toBe(true);
  });

  it('nudges to share a saved trip only when no share prompt came since the trip began', () => {
    let shared = 0;
    // The prompt came one second ago and the trip began five seconds ago, so the prompt belongs to
    // this trip and no nudge is due. The second call's trip began after that prompt, so it gets
    // one.
    put('share_prompted', NOW - 1000);
    afterSave({ started: NOW - 5000 }, () => shared++);
    vi.advanceTimersByTime(3000);
    expect($('nudge').classList.contains('on')).toBe(false);
    afterSave({ started: NOW }, () => shared++);
    vi.advanceTimersByTime(2899);
    expect($('nudge').classList.contains('on')).toBe(false);
    vi.advanceTimersByTime(1);
    expect($('nudge').classList.contains('on')).toBe(true);
    expect($('nudge').querySelector('b')!.textContent).toBe('ابعتها لشلّتك');
    vi.advanceTimersByTime(12_000);
    expect($('nudge').classList.contains('on')).toBe(false);
    // Hiding the bar leaves its button in the document with the handler still set, so a click
    // still runs the share callback, once.
    $('nudge').querySelector<HTMLButtonElement>('.nd-go')!.click();
    expect(shared).toBe(1);
  });
});
