// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Collects the toasts in order, so at(-1) is the latest one. It is hoisted because the mock
 * factory below uses it.
 */
const toasts = vi.hoisted(() => [] as { text: string; kind?: string }[]);
vi.mock('../shell/toast', () => ({ toast: (text: string, kind?: string) => void toasts.push({ text, kind }) }));
// the place key of a test place is its `pk`, as for a guide's twin
vi.mock('../places/lookup', () => ({ pkey: (p: { id: string; pk?: string }) => p.pk ?? p.id }));
/**
 * Ids of the sheets now open. The mocked openSheet and closeSheet only add and remove an id here,
 * so a test can ask about a sheet without any styling.
 */
const open = vi.hoisted(() => new Set<string>());
vi.mock('../shell/sheets', () => ({
  openSheet: (id: string) => void open.add(id),
  closeSheet: (id: string) => void open.delete(id),
  // the page part of the real one, without the dressing
  ensureSheet: (id: string, markup: string, page: Document = document) => {
    // An element already in the page wins over the markup. That is why opening twice leaves one
    // sheet, and why the fixture's own #price is used unless a test removes it.
    let sheet = page.getElementById(id);
    if (!sheet) {
      sheet = page.createElement('div');
      sheet.className = 'sheet';
      sheet.id = id;
      sheet.innerHTML = markup;
      page.body.append(sheet);
    }
    return sheet;
  },
}));
import { memStorage } from '../store/test-boot';
import { useKv } from '../store/kv';
import { makeIdentity } from '../store/identity';
import { readQueue } from '../store/queue';
import { priceWhatByKind, renderCardPrices as fromSections, renderCardRating, renderCardTips, renderStateNow, starsText, fillPicker, type CardPlace } from './sections';
import { openPriceSheet, parseAmount, renderCardPrices, sendPrice } from './sections-price';

const DAY = 86400000;
/**
 * Local noon on 15 June 2026, as months count from 0. Starting from noon keeps dayKey on the
 * intended date even if a clock change shifts the result by an hour.
 */
const NOW = new Date(2026, 5, 15, 12, 0).getTime();
let st: ReturnType<typeof memStorage>;
/**
 * Values are kept as JSON text in the storage; get reads them back the same way and gives null for
 * a key that was never written.
 */
const put = (k: string, v: unknown) => st.setItem(k, JSON.stringify(v));
const get = (k: string) => JSON.parse(st.getItem(k) ?? 'null');
/**
 * Built from local date parts, not from toISOString, which would give the UTC day. With NOW as
 * above, dayKey(0) is 2026-06-15 and dayKey(60) is 2026-04-16.
 */
const dayKey = (daysAgo: number) => {
  const d = new Date(NOW - daysAgo * DAY);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

let card: HTMLElement;
/**
 * Looks the element up on every call, so it also finds elements that were added or replaced since.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  // Only Date is faked; timers stay real. Ages and day limits are then exact.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  st = memStorage();
  // The storage and the identity records have to be in place before makeIdentity runs. The state
  // test later expects the queued report to carry 'me', the value stored under pub, not 'dev1'.
  useKv(st);
  put('device', 'dev1');
  put('pub', 'me');
  put('pub_of', 'dev1');
  makeIdentity();
  // Reports offline, so what a tap queues can be read back with readQueue.
  vi.stubGlobal('navigator', { onLine: false });
  toasts.length = 0;
  open.clear();
  // A new page for each test also drops the listeners of the last one. The heading and the button
  // sit beside c-price-list, so a test can check that drawing the list leaves them alone.
  document.body.innerHTML = `
    <div id="card">
      <div id="c-tips"></div>
      <div id="c-prices"><h4>الأسعار</h4><div id="c-price-list"></div><button id="pricebtn"></button></div>
      <div id="c-rate-sum"></div><div id="c-rate-pick"></div><div id="c-rate-cmts"></div>
      <div id="c-state-now"></div><div id="c-state-btns"></div>
    </div>
    <div id="price"><h3 id="price-title"></h3><input id="price-amount"><div id="price-what"></div><div id="price-cur"></div><button id="price-send"></button></div>`;
  card = $('card');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Without a pk the mocked pkey falls back to the id, so records for this place are stored under
 * p1. Tests that pass a pk store theirs under that key.
 */
const place = (over: Partial<CardPlace> = {}): CardPlace => ({ id: 'p1', name: 'القلعة', kind: 'heritage', ...over });

describe('amounts as typed', () => {
  it.each([
    ['1500', 1500],
    ['١٥٠٠', 1500],
    ['۱۵۰۰', 1500],
    ['1,500', 1500],
    ['١٬٥٠٠', 1500],
    ['١،٥٠٠', 1500],
    ['٢٫٥', 2.5],
    [' 500 ', 500],
    ['12.5.3', null],
    ['0', null],
    ['', null],
    ['abc', null],
    ['5 آلاف', null],
    ['-5', null],
  ])('%j -> %s', (text, n) => {
    // '١٬٥٠٠' becomes 1500 once the digits are mapped and the separator dropped. '12.5.3' keeps
    // both points and fails the number pattern, while '0' passes the pattern and is refused for
    // not being above zero.
    expect(parseAmount(text)).toBe(n);
  });
});

describe('tips', () => {
  it('shows at most three tips as text with the date isolated; by key, then by id', () => {
    // Stored under the id while the place's key is 'guide-key': the lookup by key finds nothing
    // and the one by id supplies the tips.
    put('tips', { p1: { tips: ['<img src=x onerror=alert(1)>', 'b', 'c', 'd', 'e'], date: '2026-06-01' } });
    // The second argument is a map point here. It has no querySelector, so the block is looked up
    // in the whole page.
    renderCardTips(place({ pk: 'guide-key' }), [36.2, 33.5]);
    const block = $('c-tips');
    expect(block.hidden).toBe(false);
    expect([...block.querySelectorAll('li')].map((l) => l.textContent)).toEqual(['<img src=x onerror=alert(1)>', 'b', 'c']);
    expect(block.querySelector('img')).toBeNull();
    expect(block.textContent).toContain('اعرف قبل ما تروح');
    expect(block.querySelector('small')!.textContent).toBe('من تعليقات الناس · \u20662026-06-01\u2069');
  });

  it('is hidden without tips', () => {
    // A record with an empty list has to behave like no record at all.
    put('tips', { p1: { tips: [], date: 'x' } });
    renderCardTips(place(), card);
    expect($('c-tips').hidden).toBe(true);
  });
});

describe('prices', () => {
  it('own price first, then the known ones with age and source; stale past 60 days', () => {
    put('prices_mine', { p1: { what: 'دخول', amount: 500, cur: 'new', date: dayKey(0), src: 'زائر' } });
    // The two ages sit on either side of the limit: both read as two months, but only the one of
    // 61 days is marked stale.
    renderCardPrices(place({ prices: [
      { what: 'دخول', amount: 100000, cur: '?', date: dayKey(61), src: '<b>وزارة</b>' },
      { what: 'دخول', amount: 200, cur: 'new', date: dayKey(60) },
    ] }), card);
    const ps = [...$('c-prices').querySelectorAll('p')];
    // An amount of 100000 with the currency '?' is shown as old pounds, 100 to one new: 1,000 new.
    // A price without a source gets a question mark in its place.
    expect(ps.map((p) => [p.className, p.textContent])).toEqual([
      ['', 'دخول: 500 ل.س جديدة (50,000 قديمة) آخر تأكيد: اليوم · إنت — ناطر مراجعة'],
      ['stale', 'دخول: 1,000 ل.س جديدة (100,000 قديمة) آخر تأكيد: قبل 2 شهر · <b>وزارة</b> · ممكن يكون تغيّر'],
      ['', 'دخول: 200 ل.س جديدة (20,000 قديمة) آخر تأكيد: قبل 2 شهر · ؟'],
    ]);
    expect($('c-prices').querySelector('b')).toBeNull();
  });

  it('says so when there is no price', () => {
    renderCardPrices(place(), card);
    expect($('c-price-list').innerHTML).toBe('<p class="stale">لسا ما في سعر — أول واحد بيكتبه بيفيد اللي بعده</p>');
    // The list is drawn inside c-price-list, so the heading and the button of the surrounding
    // block must survive.
    expect($('c-prices').querySelector('h4')!.textContent).toBe('الأسعار');
    expect($('pricebtn')).not.toBeNull();
  });

  it('the sheet is made when the page has none', () => {
    $('price').remove();
    renderCardPrices(place());
    $('pricebtn').click();
    expect(open.has('price')).toBe(true);
    expect($('price').className).toBe('sheet');
    expect($('price-title').textContent).toBe('السعر بـالقلعة');
    expect(($('price-amount') as HTMLInputElement).placeholder).toBe('المبلغ (مثلاً 500)');
    expect($('price-send').textContent).toBe('بعّت');
    expect([...$('price-cur').children].map((b) => b.textContent)).toEqual(['ليرة جديدة', 'ليرة قديمة', 'دولار']);
    // A second tap must reuse the sheet made by the first; a duplicate id would make later lookups
    // ambiguous.
    $('pricebtn').click();
    expect(document.querySelectorAll('#price')).toHaveLength(1);
  });

  it('the sheet offers the kind’s subjects, refuses a bad amount and stores a good one', () => {
    renderCardPrices(place({ kind: 'food', name: 'مطعم' }));
    $('pricebtn').click();
    expect(open.has('price')).toBe(true);
    expect($('price-title').textContent).toBe('السعر بـمطعم');
    const whats = [...$('price-what').children].map((b) => [b.textContent, b.classList.contains('on')]);
    // The remembered subject is not among those of food, so the first one is marked.
    expect(whats).toEqual([['وجبة', true], ['أركيلة', false], ['طاولة', false]]);
    // These taps change the sheet's remembered subject and currency, which sendPrice reads; it
    // does not look at which button is marked.
    ($('price-what').children[1] as HTMLElement).click();
    ($('price-cur').children[2] as HTMLElement).click();
    ($('price-amount') as HTMLInputElement).value = '12.5.3';
    $('price-send').click();
    expect(toasts.at(-1)).toEqual({ text: 'اكتب المبلغ', kind: undefined });
    expect(open.has('price')).toBe(true);
    // The amount is checked before anything is stored, so a refusal leaves the queue empty and the
    // sheet open.
    expect(readQueue()).toEqual([]);
    ($('price-amount') as HTMLInputElement).value = '١٥';
    expect(sendPrice()).toBe(true);
    expect(get('prices_mine').p1).toMatchObject({ what: 'أركيلة', amount: 15, cur: 'usd' });
    expect(readQueue()[0].body).toMatchObject({ place: 'p1', price: 'أركيلة: 15$', place_name: 'مطعم' });
    expect(open.has('price')).toBe(false);
    // After a successful send the card's list is drawn again, with the user's own price on top.
    expect($('c-prices').querySelector('p')!.textContent).toContain('إنت — ناطر مراجعة');
    expect(toasts.at(-1)).toEqual({ text: 'انحفظ وبيطلع للكل بعد المراجعة — شكراً', kind: 'ok' });
    // the remembered subject is not offered for a heritage site: the first one is taken
    openPriceSheet(place(), card);
    expect([...$('price-what').querySelectorAll('.on')].map((b) => b.textContent)).toEqual(['دخول']);
    // The currency carries over from the last send because it is module state, which beforeEach
    // does not reset. The amount is cleared on each opening.
    expect([...$('price-cur').querySelectorAll('.on')].map((b) => b.textContent)).toEqual(['دولار']);
    expect(($('price-amount') as HTMLInputElement).value).toBe('');
  });
});

describe('rating', () => {
  it('summary, picker and the thanks then the change toast', () => {
    renderCardRating(place({ pk: 'k' }), card);
    expect($('c-rate-sum').textContent).toBe('رحت لهون؟ قيّمه');
    // the place's thread, with the card's hint and the question toggle
    expect(($('c-rate-cmts').querySelector('.add input') as HTMLInputElement).placeholder).toBe('شو رأيك بالمكان؟');
    expect($('c-rate-cmts').querySelector('.qtog')).not.toBeNull();
    // Asked again after each tap, since a tap redraws the picker and the earlier buttons are no
    // longer in the page.
    const pick = () => [...$('c-rate-pick').children] as HTMLElement[];
    expect(pick().map((b) => b.getAttribute('aria-label'))).toEqual(['1 من 5', '2 من 5', '3 من 5', '4 من 5', '5 من 5']);
    // Index 3 is the fourth star. It is the first rating, so the toast thanks; the next tap finds
    // a rating and reports a change.
    pick()[3].click();
    expect(toasts.at(-1)).toEqual({ text: 'شكراً — فيك تكتب كلمة تحت', kind: 'ok' });
    expect(pick().map((b) => b.textContent).join('')).toBe('★★★★☆');
    expect(pick().filter((b) => b.classList.contains('on'))).toHaveLength(4);
    expect($('c-rate-sum').textContent).toBe('4.0 ★★★★☆ من 1 زائر');
    pick()[1].click();
    expect(toasts.at(-1)!.text).toBe('تعدّل تقييمك');
    put('ratings_server', { k: [13, 3] });
    // Three server votes add up to 13 and the user's own 5 is added: 18 / 4 = 4.5 from 4 visitors.
    // 4.5 rounds up, hence five full stars.
    put('ratings_mine', { k: { stars: 5, sent: true, was: 5, local: true, until: NOW + DAY, base: [13, 3] } });
    renderCardRating(place({ pk: 'k' }), card);
    expect($('c-rate-sum').textContent).toBe('4.5 ★★★★★ من 4 زوّار · تقييمك بينحسب للكل بعد يوم');
    expect($('c-rate-sum').querySelector('.pend')).not.toBeNull();
  });

  it('starsText rounds to whole stars', () => {
    expect([0, 2, 4.4, 5].map(starsText)).toEqual(['☆☆☆☆☆', '★★☆☆☆', '★★★★☆', '★★★★★']);
  });
});

describe('state now', () => {
  it('a lake with two devices reporting dry; water buttons only for water kinds', () => {
    // Two devices report dry, so the line counts 2 and shows the newer time, 2 hours. The crowd
    // report is 30 minutes old and its line comes before the water line.
    put('states_server', [
      { id: 'a', place: 'k', aspect: 'water', value: 'dry', at: NOW - 2 * 3600000, device: 'x' },
      { id: 'b', place: 'k', aspect: 'water', value: 'dry', at: NOW - 5 * DAY, device: 'y' },
      { id: 'c', place: 'k', aspect: 'crowd', value: 'busy', at: NOW - 30 * 60000, device: 'x' },
    ]);
    renderStateNow(place({ kind: 'lake', pk: 'k' }), card);
    expect($('c-state-now').textContent).toBe('زحمة · من 30 د\nناشف · من 2 س · قالها 2');
    const labels = [...$('c-state-btns').children].map((b) => b.textContent);
    // The three water choices lead because a lake is a water kind. The last button belongs to the
    // open aspect, the one drawn with an icon.
    expect(labels).toEqual(['فيه مي', 'المي قليلة', 'ناشف', 'فاضي', 'زحمة', 'نضيف', 'وسخ', 'مسكّر']);
    expect($('c-state-btns').lastElementChild!.querySelector('svg')).not.toBeNull();
    // A key without reports gets the invitation, and food gets no water buttons.
    renderStateNow(place({ kind: 'food', pk: 'other' }), card);
    expect($('c-state-now').textContent).toBe('إذا كنت هون — كبسة وحدة بتفيد اللي بعدك:');
    expect([...$('c-state-btns').children].map((b) => b.textContent)).not.toContain('ناشف');
  });

  it('a tap stores and queues the report, shows it first and thanks', () => {
    renderStateNow(place({ pk: 'k' }));
    ([...$('c-state-btns').children] as HTMLElement[]).find((b) => b.textContent === 'وسخ')!.click();
    // The tap redraws the block at once from the stored report, without waiting for the network.
    expect($('c-state-now').textContent).toBe('وسخ · هلق');
    expect(readQueue()[0]).toMatchObject({ type: 'state', body: { place: 'k', aspect: 'clean', value: 'dirty', device: 'me' } });
    expect(toasts.at(-1)).toEqual({ text: 'شكراً بيبان للكل لما يكون في نت', kind: 'ok' });
  });
});

describe('the card’s imports', () => {
  it('the sections module carries the price block and its kinds', () => {
    // Compares the function itself, so the sections module must pass on the same one and not a
    // wrapper.
    expect(fromSections).toBe(renderCardPrices);
    // Comparing the key list as an array fixes the order of the kinds as well as their names.
    expect(Object.keys(priceWhatByKind)).toEqual(['heritage', 'food', 'cafe', 'stay', 'pool', 'beach', 'camping']);
    expect(priceWhatByKind.cafe).toEqual(['وجبة', 'أركيلة', 'طاولة']);
  });
});

describe('fillPicker', () => {
  it('marks the selected choice and moves the mark on a tap', () => {
    const box = document.createElement('div');
    const got: string[] = [];
    fillPicker(box, [{ value: 'a', label: 'A' }, { value: 'b', label: 'B', icon: '<svg></svg>' }], 'a', (v) => got.push(v));
    (box.children[1] as HTMLElement).click();
    expect([...box.children].map((b) => b.classList.contains('on'))).toEqual([false, true]);
    expect(box.children[1].firstElementChild!.tagName.toLowerCase()).toBe('svg');
    // Only the tap is reported; marking the initial choice does not call onChange.
    expect(got).toEqual(['b']);
  });
});
