// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so whatever its factories use has to be created with
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../shell/toast', () => ({ toast: (text: string) => void toasts.push(text) }));
/**
 * Replies for the coming questions, taken in order. With none queued the question resolves to
 * null, which counts as a refusal.
 */
const answers = vi.hoisted(() => [] as (true | null)[]);
vi.mock('../shell/ask', () => ({ askUser: () => Promise.resolve(answers.length ? answers.shift()! : null) }));
const compress = vi.hoisted(() => ({ photo: vi.fn(), video: vi.fn() }));
vi.mock('../record/compress', () => ({ compressPhoto: compress.photo, compressVideo: compress.video }));

import * as store from '../store/store';
import type { memStorage } from '../store/test-boot';
import { readQueue } from '../store/queue';
import { isSheetOpen } from '../shell/sheets';
import { offlinePhone } from '../social/testkit';
import { openPostComposer, sendPost, setPostKind } from './postComposer';

let st: ReturnType<typeof memStorage>;
/**
 * Stores values as JSON, the form in which the tests read the name back too.
 */
const put = (k: string, v: unknown) => st.setItem(k, JSON.stringify(v));
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * Sets the value without firing an input event, so the composer has to read the fields when
 * sending.
 */
const type = (id: string, v: string) => ($(id) as HTMLInputElement).value = v;
/**
 * The files of an input cannot be assigned a plain array, so the property is redefined on the
 * element. It stays configurable so that a later call can replace the choice; null means nothing
 * chosen.
 */
const choose = (file: File | null) => Object.defineProperty($('post-file'), 'files', { configurable: true, value: file ? [file] : [] });
/**
 * Filtered, because sending a newly typed name also queues a profile entry.
 */
const posts = () => readQueue().filter((q) => q.type === 'post');
const media = { blob: new Blob(['j']), ext: 'jpg', thumb: 'data:image/jpeg;base64,AAAA' };

beforeEach(() => {
  // Comes first, since put writes to the storage returned here.
  st = offlinePhone();
  document.body.innerHTML = '';
  document.documentElement.classList.add('lite');
  toasts.length = 0;
  answers.length = 0;
  compress.photo.mockReset();
  compress.video.mockReset();
  // Storing media always succeeds here, so the tests need no real blob store.
  vi.spyOn(store, 'mediaPut').mockResolvedValue(undefined);
  // The posting rules count as accepted by default; the test of a refusal removes this again.
  put('rules_ok', '1');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the composer', () => {
  it('asks the name only when none is stored, and switches between a file and a link', () => {
    openPostComposer();
    expect(isSheetOpen('post')).toBe(true);
    // An empty display means the input is shown, "none" that it is hidden.
    expect($('post-name').style.display).toBe('');
    expect(Array.from($('post-kind').children).map((b) => [b.textContent, b.classList.contains('on')])).toEqual([
      ['صورة', true],
      ['فيديو', false],
      ['رابط', false],
    ]);
    // The visible tile is found as the element just before the file input, so the markup must keep
    // the two side by side.
    const tile = $('post-file').previousElementSibling as HTMLElement;
    setPostKind('video');
    // textContent joins the tile's pieces without a space, which is why two words run together in
    // the expected text.
    expect([$('post-file').accept, tile.textContent, $('post-hint').textContent]).toEqual(['video/*', 'صوّر أو اختار فيديواختياري', 'لحد 30 ثانية — التطبيق بيصغّره قبل ما يبعته، وبيوصل لما يكون في نت']);
    setPostKind('link');
    expect([tile.style.display, $('post-link').style.display]).toEqual(['none', '']);
    // the kind chosen stays for the run; a name once stored hides its input
    put('me_name', 'سلمى');
    openPostComposer();
    expect($('post-name').style.display).toBe('none');
    expect($('post-kind').querySelector('.on')?.textContent).toBe('رابط');
    // The chosen kind outlives the cleared document, so it is put back for the tests that rely on
    // a photo.
    setPostKind('photo');
  });
});

describe('sending', () => {
  // The first row lacks both name and file yet expects only the word about the name, which fixes
  // that check as the earlier one. The other rows give a name to get past it.
  it.each([
    ['without a name', 'photo', {}, 'اكتب اسمك — بيبين على اللي بتنزّله'],
    ['a link that is not a web address', 'link', { name: 'سلمى', link: 'youtube.com/watch?v=1' }, 'الصق رابط بيبلّش بـ https://'],
    ['a photo without a file', 'photo', { name: 'سلمى' }, 'اختار صورة'],
    ['a video without a file', 'video', { name: 'سلمى' }, 'اختار فيديو'],
  ] as const)('%s stops with a word and keeps nothing', async (_, kind, form: { name?: string; link?: string }, word) => {
    openPostComposer();
    setPostKind(kind);
    choose(null);
    if (form.name) type('post-name', form.name);
    if (form.link) type('post-link', form.link);
    expect(await sendPost()).toBe(false);
    expect(toasts).toEqual([word]);
    expect(posts()).toEqual([]);
    expect(isSheetOpen('post')).toBe(true);
    expect(compress.photo).not.toHaveBeenCalled();
  });

  it('the posting rules refused: nothing is sent and nothing said', async () => {
    st.removeItem('rules_ok');
    // Explicit null: the user declines the rules.
    answers.push(null);
    openPostComposer();
    type('post-name', 'سلمى');
    expect(await sendPost()).toBe(false);
    // No file was chosen either, and still no word about a photo appears, so the rules are asked
    // before the file is checked.
    expect(toasts).toEqual([]);
    // The whole queue is checked, not only posts: the typed name must not be sent either.
    expect(readQueue()).toEqual([]);
  });

  it('a link with a typed name: the name is kept and sent, the post queued, the sheet closed', async () => {
    openPostComposer();
    setPostKind('link');
    // The spaces around the name and the link check that both are trimmed before they are stored
    // and sent.
    type('post-name', ' سلمى ');
    type('post-link', ' https://youtu.be/abc ');
    type('post-cap', 'شلال');
    // the location box ticked while no position is known: no place
    ($('post-here') as HTMLInputElement).checked = true;
    expect(await sendPost()).toBe(true);
    expect(JSON.parse(st.getItem('me_name')!)).toBe('سلمى');
    // The profile entry is queued ahead of the post, so the name goes out first.
    expect(readQueue().map((q) => q.type)).toEqual(['profile', 'post']);
    // Ticking the location box without a known position gives ll null and does not stop the post.
    expect(posts()[0].body).toMatchObject({ kind: 'link', link: 'https://youtu.be/abc', caption: 'شلال', author: 'سلمى', ll: null });
    expect(isSheetOpen('post')).toBe(false);
    expect(toasts).toEqual(['انحفظت — بتطلع ببروفايلك بعد المراجعة']);
    ($('post-here') as HTMLInputElement).checked = false;
    setPostKind('photo');
  });

  it('a photo is made small, stored and queued; the send button is held meanwhile', async () => {
    put('me_name', 'سلمى');
    openPostComposer();
    choose(new File(['raw'], 'a.jpg', { type: 'image/jpeg' }));
    let held = false;
    // The button is sampled while the compression runs, the only moment at which it should be
    // disabled; after sending it is enabled with its usual label again.
    compress.photo.mockImplementation(async () => {
      held = $<HTMLButtonElement>('post-send').disabled;
      return media;
    });
    expect(await sendPost()).toBe(true);
    expect(held).toBe(true);
    // The queue entry refers to the stored file by its id, and the extension comes from the
    // compressed result.
    expect(posts()[0]).toMatchObject({ mediaId: expect.stringMatching(/^p_/), ext: 'jpg', body: { kind: 'photo', ext: 'jpg' } });
    expect(toasts).toEqual(['عم جهّز الصورة…', 'انحفظت — بتطلع ببروفايلك بعد المراجعة']);
    expect([$<HTMLButtonElement>('post-send').disabled, $('post-send').textContent]).toEqual([false, 'نزّلها']);
  });

  it('a video that cannot be prepared says why; nothing is queued and the sheet stays open', async () => {
    put('me_name', 'سلمى');
    openPostComposer();
    setPostKind('video');
    choose(new File(['raw'], 'a.mp4', { type: 'video/mp4' }));
    // Reports progress as a fraction, so 0.42 must show as 42 percent on the button, then fails
    // with a message meant for the user.
    compress.video.mockImplementation(async (_f: File, progress: (s: number) => void) => {
      progress(0.42);
      expect($('post-send').textContent).toBe('عم جهّز الفيديو… 42٪');
      throw new Error('ما قدرت افتح الفيديو');
    });
    expect(await sendPost()).toBe(false);
    // The message of the error follows the fixed opening words. A failed expectation inside the
    // mock would be thrown the same way and show up here as a different text.
    expect(toasts).toEqual(['عم جهّز الفيديو…', 'ما زبط: ما قدرت افتح الفيديو']);
    expect(posts()).toEqual([]);
    expect(isSheetOpen('post')).toBe(true);
    // The label must return after a failure too, or the button would keep showing the progress.
    expect($('post-send').textContent).toBe('نزّلها');
    setPostKind('photo');
  });
});
