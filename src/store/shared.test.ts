// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, setKv } from './kv';
import { cancelNotification, scheduleNotification } from '../platform/notify';
import { clockText, distanceLabel, normalizePhone } from '../base/texts';
import { coordText, downloadLink, mapLinkFor, openSms, openTel, openWhatsApp, placeLink, shareSuffix } from '../base/links';
import { distanceMetres } from '../base/geo';
import { escapeHtml } from '../base/html';
import { listRowButton, segmentedButtons } from '../shell/buttons';
import { openExternal } from '../platform/external';
import { readJson } from './store';
import { writeJson } from './json';

/**
 * Globals the link and notification tests read back. `__ext` lists the addresses handed to
 * `openExternal`, `__noExt` set to true leaves it at that record without opening anything, and
 * `__notif` holds pending notifications under their id as text.
 */
type G = { __ext?: string[]; __noExt?: boolean; __notif?: Record<string, unknown> };
const g = globalThis as unknown as G;

// `openExternal` keeps its `__ext` record under automation, so this flag must be set before a test
// reads that list; the one test about a plain run removes it again.
beforeEach(() => localStorage.setItem('__automation', '1'));
// Globals outlive a test within the file. An address left in `__ext` would break the next
// `toEqual([url])`, and a fake storage or a mocked `window.open` would leak into unrelated cases.
afterEach(() => {
  localStorage.removeItem('__automation');
  setKv(null);
  delete g.__ext;
  delete g.__noExt;
  delete g.__notif;
  vi.restoreAllMocks();
});

describe('distanceLabel', () => {
  // The rows sit on both sides of the switches. Below 950 m the value rounds to tens, so 944 gives
  // 940 and 945 gives 950. At 950 kilometres begin, and 0.95 prints as 0.9 because its binary
  // value lies just under the half. 9999 still has one decimal and shows 10.0, while 10000 has
  // none.
  it.each([
    [0, '0 م'],
    [944, '940 م'],
    [945, '950 م'],
    [949.9, '950 م'],
    [950, '0.9 كم'],
    [1260, '1.3 كم'],
    [9999, '10.0 كم'],
    [10000, '10 كم'],
    [12600, '13 كم'],
  ])('%d m → %s', (m, want) => {
    expect(distanceLabel(m)).toBe(want);
  });
});

describe('clockText', () => {
  // Built from local date parts because the clock text shows local time, so the expected hours do
  // not hang on the time zone of the machine. Months count from zero: 4 is May.
  const at = (h: number, m: number) => new Date(2026, 4, 1, h, m).getTime();
  // Rows come in pairs around the hours where the word for the part of the day changes: 5, 12, 15,
  // 17 and 22. Hour 0 must print as 12, and the night word serves both after 22:00 and before
  // 5:00.
  it.each([
    [0, 5, '12:05 بالليل'],
    [4, 59, '4:59 بالليل'],
    [5, 0, '5:00 الصبح'],
    [11, 59, '11:59 الصبح'],
    [12, 30, '12:30 الضهر'],
    [14, 59, '2:59 الضهر'],
    [15, 0, '3:00 العصر'],
    [16, 59, '4:59 العصر'],
    [17, 0, '5:00 المسا'],
    [21, 0, '9:00 المسا'],
    [22, 0, '10:00 بالليل'],
    [23, 7, '11:07 بالليل'],
  ])('%d:%d', (h, m, want) => {
    expect(clockText(at(h, m))).toBe(want);
  });
});

describe('normalizePhone', () => {
  // The first two rows are the same number in Arabic-Indic and Persian digits. A local 09 number
  // loses its zero and gains 963, and nine digits starting with 9 just gain 963. Other countries'
  // numbers stay as they are. Sixteen digits are too many, three too few, and a second plus inside
  // the number makes it null.
  it.each([
    ['٠٩٤٤١٢٣٤٥٦', '963944123456'],
    ['۰۹۴۴۱۲۳۴۵۶', '963944123456'],
    ['944123456', '963944123456'],
    ['+963 944 123 456', '963944123456'],
    ['00963944123456', '963944123456'],
    ['0944-123-456', '963944123456'],
    ['+49 30 1234567', '49301234567'],
    ['12345678', '12345678'],
    ['1234567890123456', null],
    ['123', null],
    ['', null],
    ['abc', null],
    ['+963 944 +123456', null],
    [null, null],
  ])('%s', (input, want) => {
    expect(normalizePhone(input)).toBe(want);
  });
});

describe('escapeHtml', () => {
  it('escapes the five characters and empties null', () => {
    // The ampersand of an entity must not be escaped again: `<` has to come out as `&lt;`, not
    // `&amp;lt;`.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtml(undefined)).toBe('');
    expect(escapeHtml(5)).toBe('5');
  });
});

describe('distanceMetres', () => {
  // Points are longitude first. One degree of latitude gives 111,320 m, and so does one degree of
  // longitude on the equator, where the cosine is 1. At latitude 60 the cosine is 0.5, hence
  // 55,660.
  it('uses 111,320 m per degree, longitude scaled by the mean latitude', () => {
    expect(distanceMetres([36, 33], [36, 34])).toBeCloseTo(111320, 6);
    expect(distanceMetres([36, 0], [37, 0])).toBeCloseTo(111320, 6);
    expect(distanceMetres([36, 60], [37, 60])).toBeCloseTo(55660, 3);
  });
});

describe('own JSON read and write', () => {
  it('writeJson stores, and on a refused write raises zunel-full without detail and reports nothing', () => {
    // The fake refuses the key `picnic` alone, so the write of `a` goes through and shows that a
    // success raises no event.
    const fake = fakeKv().failOn('picnic');
    setKv(fake);
    const seen: unknown[] = [];
    const on = (e: Event) => seen.push((e as CustomEvent).detail);
    window.addEventListener('zunel-full', on);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(writeJson('a', { x: 1 })).toBe(true);
    expect(readJson('a', null)).toEqual({ x: 1 });
    expect(writeJson('picnic', [1])).toBe(false);
    window.removeEventListener('zunel-full', on);
    // One event for the one refused write. A CustomEvent made without a detail carries null, which
    // is how listeners can tell it from the events of `safeWrite`, which name the key.
    expect(seen).toEqual([null]);
    expect(fake.data.has('picnic')).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
    // Text that is no JSON and a stored JSON null both fall back to the default, so a caller never
    // gets null unless it asked for it.
    fake.fill({ b: 'not json', n: 'null' });
    expect(readJson('b', 3)).toBe(3);
    expect(readJson('n', 3)).toBe(3);
  });
});

describe('openExternal', () => {
  beforeEach(() => {
    // Opening is switched off here so the accepted addresses are recorded and go nowhere; tests
    // that look at the opening itself set it back to false.
    g.__noExt = true;
  });

  // The last row shows that the scheme is compared without regard to case, while the address is
  // recorded just as it was given.
  it.each([
    'https://example.org/x',
    'http://example.org/',
    'tel:+963944123456',
    'sms:963944123456?body=hi',
    'geo:33.5,36.3',
    'whatsapp://send?text=hi',
    'HTTPS://EXAMPLE.ORG/',
  ])('opens %s', (url) => {
    expect(openExternal(url)).toBe(true);
    expect(g.__ext).toEqual([url]);
  });

  it('keeps no page record of what it opened outside automation', () => {
    localStorage.removeItem('__automation');
    // With the flag gone, `navigator.webdriver` must read false too, or the run could still pass
    // for automation. The address carries a recovery code, which no page global may hold on to.
    vi.spyOn(navigator, 'webdriver', 'get').mockReturnValue(false);
    vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(openExternal('https://wa.me/?text=TLR-7K3M-Q9ZX-04VA')).toBe(true);
    expect(g.__ext).toBeUndefined();
  });

  // A browser drops leading spaces and inner tabs when it parses an address, so the second and
  // third rows are still script addresses. The last two have no scheme at all and are refused for
  // that.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://example.org/abc',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'vbscript:msgbox',
    '/relative/path',
    '',
  ])('refuses %s', (url) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // Opening is live here, so a refused address that slipped through would show up in one of the
    // two spies, not just in the record.
    g.__noExt = false;
    const click = vi.fn();
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(click);
    expect(openExternal(url)).toBe(false);
    expect(g.__ext ?? []).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });

  it('opens web addresses in a new context and other schemes through a link without opener', () => {
    g.__noExt = false;
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const clicked: { href: string; rel: string; inPage: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Whether the link is in the page is noted at the moment of the click, since it is taken out
      // right afterwards; the count of zero links below checks that removal.
      clicked.push({ href: this.href, rel: this.rel, inPage: document.body.contains(this) });
    });
    openExternal('https://example.org/a');
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener');
    openTel('+963944123456');
    expect(clicked).toEqual([{ href: 'tel:+963944123456', rel: 'noopener', inPage: true }]);
    expect(document.querySelectorAll('a').length).toBe(0);
  });

  it('builds WhatsApp and SMS links with encoded texts', () => {
    openWhatsApp('963944123456', 'وين؟ & tak');
    openWhatsApp(null, 'hi');
    openSms('963944123456', 'a b&c');
    // Without a phone the WhatsApp address goes straight to its text. The texts are encoded whole,
    // so an `&` inside one becomes `%26` and cannot start another parameter.
    expect(g.__ext).toEqual([
      'https://wa.me/963944123456?text=' + encodeURIComponent('وين؟ & tak'),
      'https://wa.me/?text=hi',
      'sms:963944123456?body=a%20b%26c',
    ]);
  });
});

describe('notifications', () => {
  it('are recorded in __notif and cancelled from it', () => {
    scheduleNotification(9101, 1700000000000, 'طمّن أهلك', 'صرلك ساعتين');
    // The numeric id turns into a text key, and cancelling removes that key instead of leaving an
    // empty entry.
    expect(g.__notif).toEqual({ '9101': { at: 1700000000000, title: 'طمّن أهلك', text: 'صرلك ساعتين' } });
    cancelNotification(9101);
    expect(g.__notif).toEqual({});
  });
});

describe('links and coordinates', () => {
  it('site links, share line, map link and coordinate text', () => {
    expect(downloadLink()).toMatch(/^https?:\/\/[^/]+\/dl$/);
    // The site address is obtained by cutting `/dl` off the download link, so no host is fixed
    // here. The slash in the id must become `%2F`, or it would split the path.
    expect(placeLink('p 1/x')).toBe(downloadLink().replace(/\/dl$/, '') + '/p/p%201%2Fx');
    expect(shareSuffix()).toBe('— من «تيلار»: ' + downloadLink());
    // Points are stored longitude first but written latitude first, with five decimals, padded
    // with zeros where needed.
    expect(mapLinkFor([36.2765, 33.5138])).toBe('https://maps.google.com/?q=33.51380,36.27650');
    expect(coordText([36.2765, 33.5138])).toBe('33.51380, 36.27650');
  });
});

describe('row builders', () => {
  it('listRowButton puts the title and second line in as text', () => {
    const b = listRowButton('<svg class="i"></svg>', '#2b8fd6', '<b>x</b>', 'sub');
    expect(b.className).toBe('lrow');
    expect(b.querySelector('.tile svg')).not.toBeNull();
    // Reading the title back as the literal `<b>x</b>` proves it was set as text; parsed as markup
    // it would read just `x`.
    expect(b.querySelector('.lt b')?.textContent).toBe('<b>x</b>');
    expect(b.querySelector('.lt small')?.textContent).toBe('sub');
    expect(listRowButton('', 'red', 't').querySelector('small')).toBeNull();
  });

  it('segmentedButtons marks the selected option compared as text, and moves it on tap', () => {
    const box = document.createElement('div');
    box.innerHTML = '<span>old</span>';
    const got: unknown[] = [];
    // The selected value is the text '2' while the options hold numbers, as happens with a setting
    // read back from storage. The callback still gets the option's own value, the number 3.
    segmentedButtons(box, [[1, 'واحد'], [2, 'تنين'], [3, 'تلاتة']], '2', (v) => got.push(v));
    const bs = [...box.querySelectorAll('button')];
    expect(bs.map((b) => b.textContent)).toEqual(['واحد', 'تنين', 'تلاتة']);
    expect(bs.map((b) => b.classList.contains('on'))).toEqual([false, true, false]);
    bs[2].click();
    expect(bs.map((b) => b.classList.contains('on'))).toEqual([false, false, true]);
    expect(got).toEqual([3]);
  });
});
