// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { memStorage } from '../store/test-boot';
import { offlinePhone } from './testkit';
import { readQueue } from '../store/queue';
import { avatarElement, nameWithRankIcon, setMyName, setMyPicture, userRankIndex, userRankOf } from './profile';

let st: ReturnType<typeof memStorage>;
const put = (k: string, v: unknown) => st.setItem(k, JSON.stringify(v));

beforeEach(() => {
  st = offlinePhone();
});
afterEach(() => vi.unstubAllGlobals());

describe('the user\'s name and picture', () => {
  it('a picture without a name goes out as زائر; only the newest picture waits, name items stay', () => {
    setMyPicture('data:image/jpeg;base64,AAA');
    setMyName('ليلى');
    setMyPicture('data:image/jpeg;base64,BBB');
    setMyPicture('');
    // Four calls leave two items: each new picture item pushes the older one out, while the name
    // item, which has no pic, stays. The empty picture is sent and stored as a value like the
    // others.
    expect(readQueue().map((i) => i.body)).toEqual([
      { name: 'ليلى', bio: '' },
      { name: 'ليلى', bio: '', pic: '' },
    ]);
    expect(JSON.parse(st.getItem('me_pic')!)).toBe('');
  });
});

describe('authors', () => {
  it.each([
    ['visitor with no entry', 'x', null, 'سامر'],
    ['explorer', 'a', { pts: 12, rank: 'explorer' }, 'سامر \u{1F9ED}'],
    ['guide', 'b', { pts: 300, rank: 'guide' }, 'سامر \u{1F5FA}\uFE0F'],
    ['a rank outside the table', 'c', { pts: 1, rank: 'king' }, 'سامر'],
  ])('%s', (_, dev, entry, want) => {
    // Without an entry the table is not written at all, so the first case covers a missing table.
    if (entry) put('ranks_server', { [dev]: entry });
    expect(nameWithRankIcon('سامر', dev)).toBe(want);
  });

  it('reads ranks over the visitor default, and never the object prototype', () => {
    put('ranks_server', { a: { pts: 70, rank: 'traveler' } });
    expect(userRankOf('a')).toEqual({ pts: 70, rank: 'traveler' });
    // Every plain object inherits toString, so a lookup without an own-property check would find a
    // function instead of the visitor default.
    expect(userRankOf('toString')).toEqual({ pts: 0, rank: 'visitor' });
    expect(userRankIndex('a')).toBe(2);
    expect(userRankIndex('nobody')).toBe(0);
  });

  it('an avatar shows the picture, or the initial; a visitor without a picture gets an empty one', () => {
    put('profiles_server', { p: { name: 'رنا', pic: 'data:image/png;base64,AA' } });
    expect(avatarElement('p', 'رنا').querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,AA');
    // The spaces around the name must go before the first letter is taken.
    expect(avatarElement('q', ' رنا ').textContent).toBe('ر');
    expect(avatarElement('q', 'زائر').textContent).toBe('');
    const failing = avatarElement('p', 'رنا');
    // The error event is sent by hand, and the checks follow without a wait: the image has to give
    // way to the initial inside the handler itself.
    failing.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(failing.querySelector('img')).toBeNull();
    expect(failing.textContent).toBe('ر');
  });
});
