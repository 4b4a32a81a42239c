// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
// Opening the card asks for the road network; here there is none to load.
vi.mock('../routing/roads', () => ({ ensureRoads: () => Promise.resolve(null) }));

import type { Map as MapLibre } from 'maplibre-gl';
import { cardPlace, cardSnap, closeCard, initCard, setCardSnap, showPlaceCard } from './card';
import { setCardServices, cardServices } from './services';
import { countText } from './hero';
import { setCurrentCard, setMyPosition, setPlaceData, setTripSheetState } from '../store/live';
import { data, installStorage, place } from '../places/testkit';
import { resetMergeState, setGuides, applyGuides } from '../places/merge';
import { markOf } from '../places/marks';
import type { FakeKv } from '../store/kv';
import * as errors from '../store/errors';

/**
 * Stands in for the renderer. getLayer finds no layer, so the tap handler never queries features,
 * and project answers one fixed pixel whatever the point, so panToPeek does not depend on the
 * coordinates used in a test.
 */
const map = { on: vi.fn(), getLayer: () => undefined, project: () => ({ x: 200, y: 300 }), easeTo: vi.fn(), queryRenderedFeatures: () => [] } as unknown as MapLibre;
/**
 * Copied before any test overrides a service; the setup below assigns these entries back, so an
 * override does not reach the next test.
 */
const original = { ...cardServices };
/**
 * The assertion only quiets the type checker: an id that is not in the page gives null, and the
 * test fails at the first property read.
 */
const $ = (id: string) => document.getElementById(id)!;

let store: ReturnType<typeof installStorage>;
// The page must be rebuilt before initCard, which looks up the card's buttons by id and attaches
// their listeners once. The toast, report and trip elements are written out here because the tests
// read them next to the card.
beforeEach(() => {
  store = installStorage();
  resetMergeState();
  Object.assign(cardServices, original);
  document.documentElement.classList.add('lite');
  document.body.innerHTML = '<div id="toast"></div><button id="report"></button><div id="trip"></div>';
  setMyPosition(null);
  setCurrentCard(null);
  initCard(map, []);
});

/**
 * Makes the place the only loaded one before opening it, since showPlaceCard prefers the loaded
 * properties over those it is given. Each call replaces the place data of the call before.
 */
const open = (props: Record<string, unknown>, ll: [number, number] = [35.8, 35.5]) => {
  const f = place(String(props.id ?? 'x'), props, ll);
  setPlaceData(data([f]));
  showPlaceCard(f.properties, ll);
  return f;
};

describe('opening the card', () => {
  // Only an id is handed over, so name and kind must come from the loaded data. Five bakeries on
  // one point read as approximate and get a vague distance text. The lone spring gets a figure:
  // 0.01 degrees of latitude is about 1.1 km.
  it('header: name, kind label, approximate flag and distance', () => {
    setPlaceData(data(Array.from({ length: 5 }, (_, i) => place('k' + i, { kind: 'bakery', name: 'فرن ' + i }, [35.9263, 35.9226]))));
    setMyPosition([35.9263, 35.94]);
    showPlaceCard({ id: 'k0' }, [35.9263, 35.9226]);
    expect($('c-name').textContent).toBe('فرن 0');
    expect($('c-meta').textContent).toBe('فرن · الموقع تقريبي · بالبلدة');
    setPlaceData(data([place('s', { kind: 'spring', name: 'نبع' }, [35.8, 35.5])]));
    setMyPosition([35.8, 35.51]);
    showPlaceCard({ id: 's' }, [35.8, 35.5]);
    expect($('c-meta').textContent).toBe('نبع · 1.1 كم عنك');
  });

  it('texts from data are set as text, never as markup', () => {
    // If any section parsed this as markup, an img with an onerror attribute would appear in the
    // card; set as text, it comes back unchanged from textContent.
    const evil = '<img src=x onerror="window.__pwned=1">';
    open({ id: 'e', name: evil, desc: evil, tip: evil, hours: evil, verified: evil, coords_note: evil, credits: [evil], when: evil, photo_spot: evil });
    const card = $('card');
    expect(card.querySelector('img[onerror]')).toBeNull();
    expect($('c-name').textContent).toBe(evil);
    expect($('c-desc').textContent).toBe(evil);
    expect($('c-extra').textContent).toContain(evil);
    expect($('c-note').textContent).toContain(evil);
    expect($('c-when').textContent).toContain(evil);
  });

  // The count adds photos and videos, so three photos and one video read as 4. A single item shows
  // the hero but no count.
  it.each([
    [[], [], true, ''],
    [['photos/a_1.png'], [], false, ''],
    [['photos/a_1.png', 'photos/a_2.png', 'https://cdn.example.org/3.jpg'], [{ url: 'v.mp4' }], false, '4 صور وفيديو'],
    [['photos/a_1.png', 'photos/a_2.png'], [], false, '2 صور'],
  ])('media %j + %j: hero hidden %s, count "%s"', (photos, videos, none, count) => {
    open({ id: 'm', photos, videos });
    expect($('c-hero').classList.contains('none')).toBe(none);
    expect($('c-cnt').textContent).toBe(count);
  });

  it('photo addresses that are not ours, data or https are skipped', () => {
    // Only the relative address passes. The thumbnail stays without a picture although a usable
    // photo follows, because renderThumb looks at the first entry alone.
    open({ id: 'p', photos: ['http://plain.example/a.jpg', 'javascript:alert(1)', 'photos/ok_1.png', '//x.example/y.jpg'] });
    const imgs = Array.from($('c-photos').querySelectorAll('img')).map((i) => i.getAttribute('src'));
    expect(imgs).toHaveLength(1);
    expect(imgs[0]).toMatch(/photos\/ok_1\.png$/);
    expect($('c-thumb').style.backgroundImage).toBe('');
  });

  it('the thumbnail shows the kind icon without a safe first photo', () => {
    open({ id: 't', photos: ['javascript:alert(1)'] });
    expect($('c-thumb').querySelector('svg')).not.toBeNull();
  });

  it('call link: only + and digits, title as stored; hidden without a phone', () => {
    open({ id: 'c', phone: '+963 (41) 750-123' });
    const a = $('c-call') as HTMLAnchorElement;
    expect(a.hidden).toBe(false);
    expect(a.getAttribute('href')).toBe('tel:+96341750123');
    expect(a.title).toBe('+963 (41) 750-123');
    // The same anchor is reused for the next place, so the number of the previous one must not
    // stay on show.
    open({ id: 'c2', phone: '' });
    expect(a.hidden).toBe(true);
  });

  it('a description that repeats the visible guide text is left out', () => {
    // The two descriptions differ only in a comma and a full stop, so the comparison has to ignore
    // punctuation. The first card is opened directly, since open() would replace the data that
    // applyGuides has merged; place v then matches no guide and keeps its text.
    setCardServices({ guideVisible: () => true });
    setGuides([{ id: 'h_u', name: 'أوغاريت', ll: [35.78, 35.6], match: ['u'], desc: 'مملكة قديمة، منها أول أبجدية.' }]);
    const f = place('u', { kind: 'heritage', desc: 'مملكة قديمة منها أول أبجدية' });
    setPlaceData(applyGuides(data([f])));
    showPlaceCard({ id: 'u' }, [35.8, 35.5]);
    expect($('c-desc').textContent).toBe('');
    open({ id: 'v', kind: 'heritage', desc: 'شي تاني' });
    expect($('c-desc').textContent).toBe('شي تاني');
  });

  it('extra lines: on duty tonight, tip and hours; placeholders add nothing', () => {
    // The duty list comes from storage and its own date goes into the line, so the expected text
    // does not depend on the day the test runs. The tip is a lone question mark, which counts as a
    // placeholder and adds no line.
    store.setItem('onshift', JSON.stringify({ date: '2026-06-01', ids: ['ph'] }));
    open({ id: 'ph', kind: 'pharmacy', tip: '؟', hours: '9:00-22:00' });
    expect(Array.from($('c-extra').children).map((c) => c.textContent)).toEqual(['مناوبة الليلة (2026-06-01)', '9:00-22:00']);
    expect($('c-extra').firstElementChild!.classList.contains('on')).toBe(true);
    open({ id: 'other', tip: 'خود مي' });
    expect(Array.from($('c-extra').children).map((c) => c.textContent)).toEqual(['خود مي']);
  });

  it('when to go: own text without a note, kind advice with its note, none for services', () => {
    open({ id: 'w1', kind: 'forest', when: 'بالربيع' });
    expect($('c-when').textContent).toBe('إيمتى تروح: بالربيع');
    // textContent joins neighbouring blocks without a space, which is why the advice note runs
    // straight into the photo line in the expected string.
    open({ id: 'w2', kind: 'viewpoint', photo_spot: 'من الجسر' });
    expect($('c-when').textContent).toBe(
      'إيمتى تروح: قبل المغرب بساعة — الضو أحلى. نصيحة عامة حسب نوع المكان — مو من زيارة' +
        'أحلى صورة: من الجسر من معلومات عامة — إذا بتعرف أحلى، اكتبها بـ«صحّح»',
    );
    open({ id: 'w3', kind: 'fuel' });
    expect($('c-when').textContent).toBe('');
  });

  it('note and credits', () => {
    // One author appears under both photo_by and videos but is credited once: repeated names are
    // merged.
    open({ id: 'n', verified: '2026-05-02', coords_note: 'من خريطة الشارع المفتوحة', credits: ['سامر · CC BY-SA (ويكيميديا)'], photo_by: { 'a.jpg': { author: 'ليلى' } }, videos: [{ url: 'v', author: 'ليلى' }, { url: 'w', author: 'سامي' }] });
    expect($('c-note').firstElementChild!.textContent).toBe('آخر تأكيد: 2026-05-02 · من خريطة الشارع المفتوحة');
    expect($('c-note').querySelector('.credits')!.textContent).toBe('الصور: سامر · CC BY-SA (ويكيميديا) · من رحلة (ليلى) · من رحلة (سامي)');
  });

  it('action row while guiding: add button instead of go; the destination itself keeps go', () => {
    // This class puts the card into guiding mode. The setup replaces the body's content but not
    // its classes, so the test removes it itself, and then checks that go returns beside the add
    // button.
    document.body.classList.add('navon');
    setCardServices({ canAddStop: (id) => id !== 'dest' });
    open({ id: 'other' });
    expect([$('c-addtrip').hidden, $('c-addtrip').textContent, $('go').hidden, $('c-via').hidden]).toEqual([false, 'ضيفه لطريقي', true, true]);
    open({ id: 'dest' });
    expect([$('c-addtrip').hidden, $('go').hidden]).toEqual([true, false]);
    document.body.classList.remove('navon');
    open({ id: 'other' });
    expect([$('c-addtrip').textContent, $('go').hidden]).toEqual(['لرحلتي', false]);
  });

  // The block follows the keys of priceWhatByKind: heritage has an entry there, fuel has none.
  it('price block only for kinds with price choices', () => {
    open({ id: 'h', kind: 'heritage' });
    expect($('c-prices').hidden).toBe(false);
    open({ id: 'f', kind: 'fuel' });
    expect($('c-prices').hidden).toBe(true);
  });

  it('card hooks run after the sections with the properties and the point', () => {
    const seen: unknown[] = [];
    // The second hook throws on purpose. Each hook runs in its own try block, so the third is
    // still called and the card still opens.
    initCard(map, [(p, ll) => seen.push([p.id, ll]), () => { throw new Error('bad hook'); }, (p) => seen.push(p.id)]);
    open({ id: 'hk' }, [36, 35]);
    expect(seen).toEqual([['hk', [36, 35]], 'hk']);
  });

  it('opening hides the trip sheet and the report button; closing brings the report button back', () => {
    open({ id: 'x' });
    expect([$('trip').style.display, $('report').style.display, $('card').style.display]).toEqual(['none', 'none', 'block']);
    expect(cardPlace()).toBe('x');
    closeCard();
    expect([$('report').style.display, $('card').style.display, $('card').style.height]).toEqual(['', 'none', '']);
    // Closing leaves currentCard set; cardPlace answers false because it first asks whether the
    // card is shown.
    expect(cardPlace()).toBe(false);
  });

  it('closing over an open trip sheet shows the sheet again, not the report button', () => {
    // With a trip sheet open, closeCard gives the space back to the sheet and leaves the report
    // button hidden. The state is cleared at the end because the setup does not reset it.
    setTripSheetState({ trip: { title: 'طلعة', stops: [] } });
    open({ id: 'x' });
    closeCard();
    expect([$('trip').style.display, $('report').style.display]).toEqual(['', 'none']);
    setTripSheetState(null);
  });

  // The height is kept only when three things hold together: the call is a refresh, the card is
  // showing, and the id is the one shown. Rows two to four each break one of them and land on
  // peek.
  it.each([
    ['a refresh of the shown place keeps its height', 'x', true, true, 'half'],
    ['a refresh of a card already closed opens at peek', 'x', true, false, 'peek'],
    ['a refresh that names another place opens it at peek', 'y', true, true, 'peek'],
    ['opening the place again goes back to peek', 'x', false, true, 'peek'],
  ])('%s', (_, id, again, shown, snap) => {
    const f = open({ id: 'x' });
    setPlaceData(data([f, place('y')]));
    setCardSnap('half');
    if (!shown) closeCard();
    // The first opening may already have moved the map, so its calls are dropped before the one
    // under test.
    (map.easeTo as ReturnType<typeof vi.fn>).mockClear();
    showPlaceCard({ id }, [35.8, 35.5], { again });
    expect(cardSnap()).toBe(snap);
    expect($('card').classList.contains(snap)).toBe(true);
    if (snap === 'half') expect(map.easeTo).not.toHaveBeenCalled();
  });
});

describe('map taps', () => {
  // handlers run in the order they were added, as the renderer runs them
  function tapMap(): { map: MapLibre; tap(): void } {
    // Collects click handlers in both call forms, with and without a layer name. A tap runs them
    // all with an empty feature list, so the pin handler returns early and the layer name has no
    // effect.
    const handlers: ((e: unknown) => void)[] = [];
    const m = {
      on: (type: string, a: unknown, b?: unknown) => {
        if (type === 'click') handlers.push((typeof a === 'function' ? a : b) as (e: unknown) => void);
      },
      getLayer: () => undefined,
      project: () => ({ x: 200, y: 300 }),
      easeTo: () => undefined,
      queryRenderedFeatures: () => [],
    } as unknown as MapLibre;
    return { map: m, tap: () => handlers.forEach((h) => h({ point: { x: 10, y: 10 }, features: [] })) };
  }

  it('a tap that opens the card through a handler wired before the card does not close it; the next tap on the map does', async () => {
    const { map: m, tap } = tapMap();
    const f = place('lm', { name: 'أوغاريت' });
    setPlaceData(data([f]));
    // Lets the landmark handler open the card on the first tap and do nothing on the second, so
    // that the second acts as a tap on bare map.
    let opens = true;
    // a layer wired before the card (the landmarks, once the map has settled) opens it
    m.on('click', 'landmark-icon', () => opens && showPlaceCard(f.properties, f.geometry.coordinates));
    document.body.innerHTML = '<div id="toast"></div><button id="report"></button><div id="trip"></div>';
    // Wired after the landmark handler, so in one tap the card is already open when the card's own
    // handler runs. The openedNow flag is what keeps that handler from closing it.
    initCard(m, []);
    tap();
    expect(cardPlace()).toBe('lm');
    // openedNow is cleared by a zero timeout set while opening; this later one fires after it, so
    // the next tap may close the card.
    await new Promise((r) => setTimeout(r, 0));
    opens = false;
    tap();
    expect(cardPlace()).toBe(false);
  });
});

describe('marks and share', () => {
  it('want: toggles with its toasts; been: the stamp on set, a toast on clear', () => {
    const stamp = vi.fn();
    setCardServices({ playStampAnimation: stamp });
    open({ id: 'mk' });
    $('c-want').click();
    expect($('toast').textContent).toBe('❤ انحفظ — بـ«محفوظ» تحت');
    expect($('c-want').classList.contains('on')).toBe(true);
    $('c-want').click();
    expect($('toast').textContent).toBe('انشال من المحفوظ');
    // Emptied so that the check after the been click proves no toast was written: setting that
    // mark plays the stamp instead.
    $('toast').textContent = '';
    $('c-been').click();
    expect(stamp).toHaveBeenCalledTimes(1);
    expect($('toast').textContent).toBe('');
    expect(markOf('mk').been).toBeTypeOf('number');
    $('c-been').click();
    expect($('toast').textContent).toBe('انشال من «زرته»');
  });

  it.each([
    ['a stored array', (kv: FakeKv) => kv.setItem('marks', '[]'), true],
    ['a full store', (kv: FakeKv) => kv.failOn('marks'), false],
  ])('over %s, "بدي روح" claims saved only when the mark is kept', (_name, spoil, kept) => {
    // A fresh store replaces the one from the setup and is spoiled before the card opens. A stored
    // array must not stop the mark from being kept, while a refused write must leave the button
    // off and say so.
    const kv = installStorage() as FakeKv;
    // the failed write is reported; nothing is posted from here
    vi.spyOn(errors, 'reportError').mockImplementation(() => undefined);
    spoil(kv);
    open({ id: 'mk2' });
    $('c-want').click();
    expect(!!markOf('mk2').want).toBe(kept);
    expect($('c-want').classList.contains('on')).toBe(kept);
    expect($('toast').textContent).toBe(kept ? '❤ انحفظ — بـ«محفوظ» تحت' : 'ما انحفظ — ذاكرة التطبيق امتلت');
    $('toast').textContent = '';
    $('c-been').click();
    expect(!!markOf('mk2').been).toBe(kept);
    if (!kept) expect($('toast').textContent).toBe('ما انحفظ — ذاكرة التطبيق امتلت');
  });

  it('marks of a guide place of its own are kept under its first match', () => {
    // No loaded place has the id mari, so the guide becomes a place of its own. Its mark goes
    // under mari, the first match, and nothing is stored under the guide's id.
    setGuides([{ id: 'h_mari', name: 'ماري', ll: [40.88, 34.55], match: ['mari'], desc: '' }]);
    setPlaceData(applyGuides(data([])));
    showPlaceCard({ id: 'h_mari' }, [40.88, 34.55]);
    $('c-want').click();
    expect(markOf('mari').want).toBeTypeOf('number');
    expect(markOf('h_mari').want).toBeUndefined();
  });

  it('the share link carries the place key URL-encoded; a failure is told', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    setCardServices({ sharePlaceImage: share, govName: (c) => (c === 'la' ? 'اللاذقية' : '') });
    // The id holds a space, a slash, an Arabic letter and a question mark; unencoded, the slash
    // would split the path and the question mark would start a query. The plain http photo is
    // there to be filtered out of the request.
    open({ id: 'a b/ج?x=1', gov: 'la', kind: 'beach', desc: 'بحر', photos: ['photos/a_1.png', 'http://no.example/x.jpg'] });
    $('c-share').click();
    // Sharing finishes through promises, so a zero timeout lets the pending steps run before the
    // result is read.
    await new Promise((r) => setTimeout(r, 0));
    const req = share.mock.calls[0][0];
    expect(req.link.endsWith('/p/' + encodeURIComponent('a b/ج?x=1'))).toBe(true);
    expect(req).toMatchObject({ key: 'a b/ج?x=1', label: 'شاطئ', gov: 'اللاذقية', approx: false });
    expect(req.photos).toHaveLength(1);
    setCardServices({ sharePlaceImage: () => Promise.reject(new Error('ما في مساحة')) });
    $('c-share').click();
    await new Promise((r) => setTimeout(r, 0));
    expect($('toast').textContent).toBe('ما زبط الإرسال: ما في مساحة');
  });
});

describe('countText', () => {
  // The first number is the total with the video included: 1 with a video gives no text, and 4
  // with a video reads as 4 photos and a video.
  it.each([[0, false, ''], [1, true, ''], [2, false, '2 صور'], [4, true, '4 صور وفيديو']])('%i items, video %s', (n, v, t) => {
    expect(countText(n, v)).toBe(t);
  });
});
