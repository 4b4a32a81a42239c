// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { fakeKv, setKv } from '../store/kv';
import { base, photoUrl } from '../base/assets';
import { distanceText, kmText, roundedMinutes } from '../base/texts';
import { emptyCollection, lineCollection } from '../base/geo';
import { mediaSummaryText } from '../record/media';
import { setCardRouteLine } from '../card/routeLine';
import { setStatusLine } from '../shell/dom';
import { updateGreeting } from '../social/greeting';

afterEach(() => {
  // The store and the page's body are shared by the whole file, so a stored name or leftover
  // element would reach the next test.
  setKv(null);
  document.body.innerHTML = '';
});

describe('distance texts', () => {
  // Pairs around the steps: 944 m rounds down to 940 and 946 up to 950, both still in metres. 9999
  // m keeps its decimal and so reads 10.0, while 12600 m, past ten kilometres, has none.
  it.each([
    [0, 'هون'],
    [49, 'هون'],
    [50, '50 م'],
    [944, '940 م'],
    [946, '950 م'],
    [1260, '1.3 كم'],
    [9999, '10.0 كم'],
    [12600, '13 كم'],
  ])('distanceText(%d) = %s', (m, want) => {
    expect(distanceText(m)).toBe(want);
  });

  it.each([
    [1260, '1.3'],
    [9949, '9.9'],
    [10000, '10'],
    [12600, '13'],
  ])('kmText(%d) = %s', (m, want) => {
    expect(kmText(m)).toBe(want);
  });

  it('roundedMinutes is at least one', () => {
    // 29 s rounds to 0 minutes and is lifted to 1; 89 s is 1.48 and stays 1, 91 s is 1.52 and
    // becomes 2.
    expect([0, 29, 31, 89, 91, 3600].map(roundedMinutes)).toEqual([1, 1, 1, 1, 2, 60]);
  });
});

describe('mediaSummaryText', () => {
  const photo = { kind: 'photo' };
  const video = { kind: 'video' };
  // One item of a kind is named without a number, several get their count, and photos come before
  // videos. An empty list, a missing list and a null item all give empty text.
  it.each([
    [{ photos: [photo, video, video] }, 'صورة · 2 فيديو'],
    [{ photos: [photo, photo, photo] }, '3 صور'],
    [{ photos: [video] }, 'فيديو'],
    [{ photos: [] }, ''],
    [{}, ''],
    [null, ''],
  ])('%j', (item, want) => {
    expect(mediaSummaryText(item)).toBe(want);
  });
});

describe('photoUrl', () => {
  // Only the relative path gets the base in front; an address with its own scheme must come back
  // unchanged.
  it.each([
    ['photos/a.jpg', base + 'photos/a.jpg'],
    ['blob:https://x/1', 'blob:https://x/1'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['https://x/y.jpg', 'https://x/y.jpg'],
  ])('%s', (p, want) => {
    expect(photoUrl(p)).toBe(want);
  });
});

describe('greeting and lines', () => {
  // The stored values are JSON, hence the inner quotes. A plain name is cut to its first word,
  // "أبو" keeps the word after it, and a name without letters falls back to the question used when
  // nothing is stored.
  it.each([
    [undefined, 'وين بدك تروح؟'],
    ['"سامر الحلبي"', 'أهلين يا سامر، وين رايح؟'],
    ['"أبو أحمد 2"', 'أهلين يا أبو أحمد، وين رايح؟'],
    ['"123 !!"', 'وين بدك تروح؟'],
  ])('updateGreeting with me_name %s', (stored, want) => {
    setKv(fakeKv(stored === undefined ? {} : { me_name: stored }));
    document.body.innerHTML = '<button id="searchbtn"><svg></svg><span>…</span></button>';
    updateGreeting();
    expect(document.querySelector('#searchbtn span')?.textContent).toBe(want);
  });

  it('setStatusLine hides the line while empty; setCardRouteLine writes text, never markup', () => {
    document.body.innerHTML = '<div id="status"></div><div id="c-me">old</div>';
    const status = document.getElementById('status') as HTMLElement;
    setStatusLine('صار خطأ بالفتح — سكّر التطبيق وافتحه');
    expect(status.textContent).toBe('صار خطأ بالفتح — سكّر التطبيق وافتحه');
    expect(status.style.display).toBe('');
    setStatusLine('');
    expect(status.style.display).toBe('none');
    const line = document.getElementById('c-me') as HTMLElement;
    // The icon is expected as a real svg element, but the tag inside the text must stay literal
    // characters: no img element appears, and the line's text equals the input exactly.
    setCardRouteLine('<img src=x onerror=alert(1)> 12 دقيقة');
    expect(line.querySelector('svg')).not.toBeNull();
    expect(line.querySelector('img')).toBeNull();
    expect(line.textContent).toBe('<img src=x onerror=alert(1)> 12 دقيقة');
    setCardRouteLine(null);
    // Null clears the icon along with the text, leaving no empty shell behind.
    expect(line.innerHTML).toBe('');
  });

  it('collections for map sources', () => {
    expect(emptyCollection).toEqual({ type: 'FeatureCollection', features: [] });
    expect(lineCollection([[1, 2], [3, 4]]).features[0]).toEqual({
      type: 'Feature',
      geometry: { type: 'LineString', coordinates: [[1, 2], [3, 4]] },
      properties: {},
    });
  });
});
