// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
// With no recorded audio to find, a guide in these tests can only be spoken through the mocked
// voice below.
vi.mock('../nav/guideAudio', () => ({ fetchGuideAudio: () => Promise.resolve(null), guideAudioUrl: () => '' }));
// The sentence promise never settles, so a started guide stays playing until a test pauses or
// stops it. `voice` is read when `ensureArabicVoice` is called, not when the mock is set up, so a
// test can change it before listening.
vi.mock('../nav/speech', () => ({
  ensureArabicVoice: () => Promise.resolve(voice),
  speakGuideSentence: () => new Promise(() => undefined),
  speakCueText: () => Promise.resolve(),
  playVoiceClip: () => Promise.resolve(),
  newAudio: () => ({}),
}));
// The question resolves to null, which `listenGuide` does not count as a yes, so the voice
// settings are never opened here.
vi.mock('../shell/ask', () => ({ askUser: vi.fn(() => Promise.resolve(null)) }));

import { setCurrentCard } from '../store/live';
import { askUser } from '../shell/ask';
import { pause, resetGuidePlayer, setGuideDataset, stop, type GuideSite } from '../nav/guidePlayer';
import { initGuideSection, listenGuide, renderGuideSection, resetGuideSection, updateMiniPlayer } from './guideSection';
import { cardSnap, setCardSnap } from './snap';

let voice: 'ok' | 'nolang' = 'ok';
/**
 * A zero timeout runs after the promise callbacks already waiting, which gives a clicked button's
 * unawaited `listenGuide` time to reach the player.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The defaults are a reviewed guide without tips and with one `javascript:` source, so the link
 * filter has something to drop. `extra` is spread last and overrides any of them.
 */
const site = (id: string, extra: Partial<GuideSite> = {}): GuideSite => ({
  id,
  name: 'موقع ' + id,
  ll: [36.3, 33.5],
  reviewed: true,
  short: 'مختصر',
  story: 'القصة',
  look: ['الباب'],
  sources: [{ title: 'مصدر', url: 'https://example.org/a', lang: 'ar' }, { title: 'سيئ', url: 'javascript:alert(1)', lang: 'en' }],
  ...extra,
});

/**
 * The card is shown and made current before rendering, because the listen controls are drawn from
 * the open card and not from the argument passed to `renderGuideSection`.
 */
function openCardOn(guide: string): void {
  const card = document.getElementById('card')!;
  card.style.display = 'block';
  setCurrentCard({ p: { id: 'p_' + guide, name: 'مكان', guide }, dest: [36.3, 33.5] });
  renderGuideSection({ guide });
}

/**
 * Gives each control as id and label in row order, so one comparison checks which buttons exist,
 * what they say and how they are ordered.
 */
const ctl = () => [...document.querySelectorAll('#g-ctl button')].map((b) => `${b.id}:${b.textContent}`);

beforeEach(() => {
  localStorage.clear();
  voice = 'ok';
  // Clearing the recorded calls lets a test read `mock.calls[0]` as its own first question.
  vi.mocked(askUser).mockClear();
  resetGuidePlayer();
  // Without this reset the `wired` flag would survive from the previous test, and
  // `initGuideSection` below would return before subscribing to the player.
  resetGuideSection();
  // Replacing the body also removes the mini bar of the test before, so `initGuideSection` has to
  // come after it to build a new one.
  document.body.innerHTML = '<div id="card" style="display:none"><div id="c-me">x</div><div class="c-acts"></div><div id="c-guide"></div></div>';
  setGuideDataset({ built: '2026-10-09', sites: [site('h_a'), site('h_draft', { reviewed: false }), site('h_b', { tips: ['نصيحة'] })] });
  initGuideSection(() => undefined);
});

describe('the guide section', () => {
  it('hides an unreviewed guide unless preview is on, and marks it then', () => {
    openCardOn('h_draft');
    expect(document.getElementById('c-guide')!.hidden).toBe(true);
    localStorage.setItem('guides_preview', '1');
    // The section is drawn once per call and does not watch the storage, so the card is opened
    // again after the preview flag is set.
    openCardOn('h_draft');
    expect(document.getElementById('c-guide')!.hidden).toBe(false);
    expect(document.querySelector('#c-guide .g-draft')!.textContent).toBe('مسودة — لسا ما انراجعت');
  });

  it('lists what to see and the tips only when there are some, and links only web sources', () => {
    openCardOn('h_a');
    const heads = () => [...document.querySelectorAll('#g-full h5')].map((h) => h.textContent);
    expect(heads()).toEqual(['شو تشوف هون']);
    expect([...document.querySelectorAll('#g-full .g-src a')].map((a) => a.textContent)).toEqual(['مصدر']);
    openCardOn('h_b');
    expect(heads()).toEqual(['شو تشوف هون', 'نصائح']);
  });

  // Three clicks: the first unfolds the story and lifts the card from peek to half, the second
  // folds it, the third unfolds it again with the card at full, which must not be pulled down to
  // half.
  it('opening the full story raises a card at peek to half; at half it stays', () => {
    openCardOn('h_a');
    setCardSnap('peek');
    const more = document.getElementById('g-more')!;
    more.click();
    expect(more.textContent).toBe('خبّي القصة');
    expect(cardSnap()).toBe('half');
    more.click();
    expect(more.textContent).toBe('اقرأ القصة كاملة');
    setCardSnap('full');
    more.click();
    expect(cardSnap()).toBe('full');
  });
});

describe('the listen controls and the mini player', () => {
  // Only the first step needs a flush, since listening starts asynchronously. The row is compared
  // straight after `pause()` and `stop()`, so the player must notify its listeners synchronously.
  it('follow the player: listen, then pause and stop, then resume and stop', async () => {
    openCardOn('h_a');
    expect(ctl()).toEqual(['g-listen:اسمع']);
    document.getElementById('g-listen')!.click();
    await flush();
    expect(ctl()).toEqual(['g-pause:وقفة', 'g-stop:وقّف']);
    // pausing from the mini player turns the card's controls at once
    pause();
    expect(ctl()).toEqual(['g-listen:كمّل', 'g-stop:وقّف']);
    stop();
    expect(ctl()).toEqual(['g-listen:اسمع']);
  });

  // Awaiting `listenGuide` returns although the mocked sentence never ends, so `play` resolves
  // once the guide has started, not when it has finished.
  it("shows the playing guide's name over another place's card, and hides on the guide's own", async () => {
    openCardOn('h_a');
    await listenGuide(site('h_a'));
    const bar = document.getElementById('mini')!;
    updateMiniPlayer();
    expect(bar.classList.contains('on')).toBe(false);
    openCardOn('h_b');
    updateMiniPlayer();
    expect(bar.classList.contains('on')).toBe(true);
    expect(document.querySelector('#mini-name span')!.textContent).toBe('موقع h_a');
    expect(document.getElementById('mini-pp')!.textContent).toBe('وقفة');
    expect(document.body.classList.contains('minion')).toBe(true);
    stop();
    expect(bar.classList.contains('on')).toBe(false);
  });

  it('without an Arabic voice asks to open the voice settings', async () => {
    voice = 'nolang';
    await listenGuide(site('h_a'));
    expect(vi.mocked(askUser).mock.calls[0][0]).toMatchObject({ icon: 'volume', title: 'ما في صوت عربي بموبايلك', ok: 'افتح الإعدادات' });
  });
});
