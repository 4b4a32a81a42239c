// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { closeOldPhotos, initOldPhotos, oldPhotosBack, oldPhotosOpen, openOldPhotos, showOldPhotoAt } from './oldphotos';

/**
 * What the page hook's `cur()` returns: null while the viewer is closed, otherwise the landmark,
 * the index, the mode and the number of pictures.
 */
type Cur = { key: string; i: number; now: boolean; n: number } | null;
/**
 * A function and not a constant, because initOldPhotos puts a new hook on the window before every
 * test.
 */
const zm = () => (window as unknown as { __zm: { n: number; keys(): string[]; cur(): Cur } }).__zm;
/**
 * Looks only inside the viewer. The element exists from the first successful opening on, so a test
 * must open the viewer before using this.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>('#zm ' + sel)!;
/**
 * Reads the attribute as written, the same way the viewer compares it before setting a new
 * address.
 */
const img = () => $('.zm-img').getAttribute('src');

/**
 * Plays one finger from x = 200 to 200 + dx. On lifting, `touches` is empty and the finger is
 * found in `changedTouches`, which is where the viewer's end handler looks. Plain events with
 * these fields added are enough for its handlers.
 */
function swipe(dx: number): void {
  const frame = $('.zm-frame');
  const touch = (x: number) => ({ clientX: x, clientY: 300, identifier: 1, target: frame });
  frame.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [touch(200)], changedTouches: [touch(200)] }));
  frame.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: [touch(200 + dx)] }));
}

// The viewer's state lives in its module and outlasts a test, so it is closed first. The base is
// given without its final slash, and the addresses expected below show that one is added.
beforeEach(() => {
  closeOldPhotos();
  initOldPhotos({ base: 'https://app.test' });
});

describe('the old-photos viewer', () => {
  // An unknown key is turned down before anything is built or any state is changed.
  it('opens nothing for a landmark without pictures', () => {
    expect(openOldPhotos('krak', { name: 'قلعة الحصن' })).toBe(false);
    expect(oldPhotosOpen()).toBe(false);
    expect(zm().cur()).toBeNull();
  });

  it('opens at the oldest picture with its caption, and the hook tells where it stands', () => {
    expect(openOldPhotos('palmyra', { name: 'تدمر', now: 'https://app.test/photos/palmyra_1.png' })).toBe(true);
    // 13 counts the rows of the whole picture table, while the 5 below counts this landmark's
    // alone. Both follow the data, so adding pictures means changing them here.
    expect(zm().n).toBe(13);
    expect(zm().keys()).toContain('palmyra');
    expect(zm().cur()).toEqual({ key: 'palmyra', i: 0, now: false, n: 5 });
    expect(img()).toBe('https://app.test/zaman/z06.jpg');
    expect($('.zm-name').textContent).toBe('تدمر');
    expect($('.zm-t').textContent).toBe('الشارع المعمّد بتدمر');
    expect($('.zm-by').textContent).toMatch(/^1867 · /);
    expect($('.zm-src').textContent).toMatch(/^المصدر: .* · صورة بالملك العام$/);
    expect($('.zm-year').textContent).toBe('1867');
    // At index 0 of five there is nothing before and something after, so only the arrow back is
    // hidden.
    expect($('.zm-prev').hidden).toBe(true);
    expect($('.zm-next').hidden).toBe(false);
    expect(document.querySelectorAll('#zm .zm-dots span')).toHaveLength(5);
    expect(document.querySelectorAll('#zm .zm-dots span.on')).toHaveLength(1);
  });

  it('switches to today and back to old times on moving to another picture', () => {
    openOldPhotos('palmyra', { name: 'تدمر', now: 'https://app.test/photos/palmyra_1.png' });
    $('.zm-now').click();
    expect(zm().cur()!.now).toBe(true);
    expect(img()).toBe('https://app.test/photos/palmyra_1.png');
    expect($('.zm-year').textContent).toBe('هلق');
    expect($('.zm-t').textContent).toBe('تدمر');
    expect($('.zm-by').textContent).toBe('صورة المكان اليوم — مو من نفس الزاوية بالضبط');
    expect($('.zm-src').hidden).toBe(true);
    expect($('.zm-frame').classList.contains('now')).toBe(true);
    // Moving on from today's photo leaves that mode and goes by the old index, 0 to 1, so the
    // second old picture appears.
    $('.zm-next').click();
    expect(zm().cur()).toMatchObject({ i: 1, now: false });
    expect(img()).toBe('https://app.test/zaman/z07.jpg');
    $('.zm-now').click();
    $('.zm-old').click();
    expect(zm().cur()!.now).toBe(false);
  });

  // This landmark has one picture: index 0 is both first and last, which hides both arrows, and
  // the dots are drawn only for two or more.
  it('hides the switch without a photo of today and the dots for a single picture', () => {
    openOldPhotos('hermon', { name: 'جبل الشيخ', now: null });
    expect($('.zm-tog').hidden).toBe(true);
    expect(document.querySelectorAll('#zm .zm-dots span')).toHaveLength(0);
    expect($('.zm-prev').hidden && $('.zm-next').hidden).toBe(true);
    // A script can still click a button inside a hidden parent. The mode stays off because it also
    // needs a photo of today.
    $('.zm-now').click();
    expect(zm().cur()!.now).toBe(false);
  });

  // Each row holds the title, the starting index, the finger's movement in pixels and the expected
  // index. The viewer reads right to left, so a finger moving right brings the next picture. The
  // threshold is exclusive: 46 stays, 47 would move.
  it.each([
    ['right on the first moves to the second', 0, 60, 1],
    ['left on the first does nothing', 0, -60, 0],
    ['left on the third goes back to the second', 2, -60, 1],
    ['right on the last does nothing', 4, 60, 4],
    ['46 px is not yet a swipe', 0, 46, 0],
  ])('a swipe %s', (_, from, dx, to) => {
    openOldPhotos('palmyra', { name: 'تدمر' });
    // Opening starts at 0, so the row's starting picture is set before the swipe.
    showOldPhotoAt(from);
    swipe(dx);
    expect(zm().cur()!.i).toBe(to);
  });

  it('ignores indexes outside the list and starts again at the first on reopening', () => {
    openOldPhotos('palmyra', { name: 'تدمر' });
    showOldPhotoAt(3);
    // Five pictures have indexes 0 to 4, so 5 and -1 are the nearest values outside; both must
    // leave index 3 as it was.
    showOldPhotoAt(5);
    showOldPhotoAt(-1);
    expect(zm().cur()!.i).toBe(3);
    expect($('.zm-next').hidden).toBe(false);
    showOldPhotoAt(4);
    expect($('.zm-next').hidden).toBe(true);
    // The result tells the back button whether it closed anything: true the first time, false once
    // the viewer is already shut.
    expect(oldPhotosBack()).toBe(true);
    expect(oldPhotosBack()).toBe(false);
    openOldPhotos('palmyra', { name: 'تدمر' });
    expect(zm().cur()!.i).toBe(0);
  });

  it('sets the name as text and closes with its button', () => {
    openOldPhotos('umayyad', { name: '<img src=x onerror=alert(1)>' });
    expect($('.zm-name').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('#zm img[src="x"]')).toBeNull();
    $('.zm-x').click();
    expect(oldPhotosOpen()).toBe(false);
    // Closing only hides the viewer, and later openings reuse the same element, so one remains
    // after all the openings above.
    expect(document.querySelectorAll('#zm')).toHaveLength(1);
  });
});
