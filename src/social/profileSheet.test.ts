// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so an ordinary const would not exist yet when its factory
 * needs it; vi.hoisted lifts the arrays as well. A test pushes its answer before the click, and
 * each question takes one from the front. An empty array answers null, which the sheet takes as a
 * cancel.
 */
const answers = vi.hoisted(() => [] as (true | string | null)[]);
/**
 * The options of each question are kept in order, so a test can check which question was asked,
 * not just what followed.
 */
const asked = vi.hoisted(() => [] as { title?: string; ok?: string }[]);
vi.mock('../shell/ask', () => ({
  askUser: (o: { title?: string }) => {
    asked.push(o);
    return Promise.resolve(answers.length ? answers.shift()! : null);
  },
}));
import type { memStorage } from '../store/test-boot';
import { offlinePhone } from './testkit';
import { readQueue } from '../store/queue';
import { setProfileServices, type ProfilePost, type ProfileServices, type ProfileTrip } from './profileServices';
import type { PeopleRoute } from './routes';
import { buildAuthorProfile, openProfile } from './profileSheet';

let st: ReturnType<typeof memStorage>;
const put = (k: string, v: unknown) => st.setItem(k, JSON.stringify(v));
/**
 * A timer fires after the pending promise callbacks have run, so the chained awaits of askUser,
 * askName and rename are finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const txt = (sel: string) => $(sel)?.textContent ?? null;
/**
 * Looks at the element's own hidden flag. A missing element also gives false, so a false result
 * does not prove that the element exists.
 */
const shows = (sel: string) => !!$(sel) && !$(sel)!.hidden;

/**
 * Longitude comes first, then latitude.
 */
const DAMASCUS: [number, number] = [36.28, 33.51];
const LATAKIA: [number, number] = [35.79, 35.52];

/**
 * approved is left out on purpose: the sheet drops an item for approved === false, so a missing
 * flag counts as approved. The overrides are spread last and win over the defaults.
 */
const route = (id: string, o: Partial<PeopleRoute & { at: number }> = {}): PeopleRoute => ({ id, title: 'مسار ' + id, coords: [], km: 4.2, author: '', author_dev: 'other', photos: [], ...o });
const post = (id: string, o: Partial<ProfilePost> = {}): ProfilePost => ({ id, author: '', author_dev: 'other', ...o });

/**
 * The service stubs read these variables when called, so a test may assign new arrays after
 * beforeEach and the next openProfile sees them.
 */
let routes: PeopleRoute[];
let posts: ProfilePost[];
let trips: ProfileTrip[];
/**
 * Stubs that would open or redraw a screen write a line here instead, which lets a test check both
 * the call and its order.
 */
const calls: string[] = [];

/**
 * postTile is not replaced, so the default tile of profileServices is drawn and the tests count
 * those.
 */
function services(): Partial<ProfileServices> {
  return {
    listCommunityRoutes: () => routes,
    listPosts: () => posts,
    listMyTrips: () => trips,
    tripDate: (ms) => 'day ' + new Date(ms).getDate(),
    mediaSummaryText: (t) => (t.photos.length ? t.photos.length + ' media' : ''),
    openMyTrip: (id) => void calls.push('trip:' + id),
    openPeopleRoute: (r) => void calls.push('route:' + r.id),
    showSavedPlaces: (w) => void calls.push('saved:' + w),
    renderWall: () => void calls.push('wall'),
    repaintCardThread: () => void calls.push('thread'),
    // Followers exist for 'other' alone; the own profile and 'nobody' get 0 and so show no
    // follower text.
    followerCount: (d) => (d === 'other' ? 3 : 0),
    isFollowing: () => false,
    toggleFollow: () => true,
    viewRoutePhoto: (p, r) => void calls.push('photo:' + p.url + '@' + r.id),
    openColouringBook: () => void calls.push('colour'),
    // This and the album stub repeat the defaults because setProfileServices merges into one
    // shared object: without them, the overrides of the album test would stay in place for later
    // tests.
    colouredDrawings: () => [],
    albumEntryRow: () => null,
    profileHooks: [(area) => void area.append(Object.assign(document.createElement('div'), { id: 'hooked' }))],
  };
}

beforeEach(() => {
  st = offlinePhone();
  // Emptying the body also removes the picture input, so pictureInput builds a new one with its
  // own listener in the next test.
  document.body.innerHTML = '';
  routes = [];
  posts = [];
  trips = [];
  // These arrays are emptied in place, because the stubs and the askUser mock hold the same array
  // objects.
  calls.length = 0;
  answers.length = 0;
  asked.length = 0;
  setProfileServices(services());
});
// Restores globals replaced through vi.stubGlobal, so that none leaks into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('the user\'s own profile', () => {
  it('with nothing yet: أنا, the no-account line, no tiles, the empty map, the rows, the pane and both buttons', () => {
    // 'me' has to equal pub() on the phone set up by offlinePhone; otherwise the sheet would take
    // the path for another person.
    openProfile('me');
    expect($('#profile')!.style.display).toBe('flex');
    // With no name anywhere the profile falls back to the placeholder, which openProfile replaces
    // with this word on the own sheet.
    expect(txt('#pf-name')).toBe('أنا');
    expect(txt('#pf-stats')).toBe('كل شي هون محفوظ عموبايلك — بلا حساب');
    expect(shows('#pf-tiles')).toBe(false);
    expect($('#pf-edit .pf-empty .tl-plain svg')).not.toBeNull();
    // This fill marks a visited governorate, so an empty map must have no path with it.
    expect(document.querySelectorAll('#pf-edit .tl-plain path[fill="#c9a24a"]').length).toBe(0);
    expect(txt('#pf-color b')).toBe('دفتر تلوين الولاد');
    expect(txt('#pf-color small')).toBe('بيلوّنوا القلعة بإصبعهم عالطريق');
    expect($('#pf-edit .veh')).not.toBeNull();
    expect($('#hooked')).not.toBeNull();
    expect(Array.from(document.querySelectorAll('#pf-act .pf-rename')).map((b) => b.textContent)).toEqual(['حط اسمك', 'حط صورتك']);
    // The trips heading is in the document but hidden, as there are no trips.
    expect(shows('#pf-edit .sec')).toBe(false);
    expect($('#pf-av')!.classList.contains('mine')).toBe(true);
    // With neither picture nor name avatarElement returns an empty span, and openProfile puts the
    // user icon in it.
    expect($('#pf-av svg')).not.toBeNull();
    expect(shows('#pf-routes-h') || shows('#pf-posts-h') || shows('#pf-photos-h')).toBe(false);
  });

  it('with visits, trips and posts: tiles, the gold map with its caption, the visited row and the trip rows', () => {
    put('me_name', 'ليلى');
    // A larger been number is a later visit, so the order is d, a, b, c. That gives two springs
    // and two heritage places with a spring first; e is merely wanted and must not count as a
    // visit.
    put('marks', {
      a: { been: 5, kind: 'spring', ll: DAMASCUS },
      b: { been: 4, kind: 'heritage', ll: LATAKIA },
      c: { been: 3, kind: 'heritage', ll: LATAKIA },
      d: { been: 6, kind: 'spring', ll: DAMASCUS },
      e: { want: 1, ll: DAMASCUS },
    });
    // The date is built from local parts, so getDate gives 2 in every time zone. 5400 seconds are
    // an hour and a half, and the photo has no thumb, which makes the row fall back to mini.
    trips = [{ id: 't1', title: 'صلنفة', coords: [LATAKIA, LATAKIA], km: 12.4, secs: 5400, started: new Date(2026, 3, 2).getTime(), shared: false, photos: [{ mini: 'data:mini' }] }];
    put('ranks_server', { me: { pts: 150, rank: 'traveler' } });
    // A post that is not approved: it would be dropped for another person but must show to its
    // author.
    posts = [post('w', { author_dev: 'me', approved: false })];
    openProfile('me');
    expect(txt('#pf-name')).toBe('ليلى \u{1F392}');
    expect(txt('#pf-stats')).toBe('رحّالة');
    // six tiles: visits, trips, km, governorates, saved, points
    expect($('#pf-tiles')!.classList.contains('my')).toBe(true);
    expect(Array.from(document.querySelectorAll('#pf-tiles .st small')).map((s) => s.textContent)).toEqual(['أماكن زرتها', 'رحلة سجّلتها', 'كم بالرحلات', 'محافظات', 'بدي روح', 'نقطة']);
    // Four visits at two distinct points colour two governorates. The ids are sorted, so the
    // drawing order of the map does not matter.
    expect(Array.from(document.querySelectorAll('#pf-edit .tl-map path[fill="#c9a24a"]')).map((p) => p.getAttribute('data-gov')).sort()).toEqual(['di', 'la']);
    // a tie of two and two goes to the kind visited last (the spring of time 6)
    expect(txt('#pf-edit .tl-line')).toBe('زرت 2 من 14 محافظة · 2 نبع');
    // This row counts places, 4, while the caption above counts governorates, 2.
    expect(txt('#pf-edit .lrow.mymap b')).toBe('زرت 4 أماكن');
    expect(txt('#pf-edit .lrow.mymap small')).toBe('2 نبع · 2 آثار');
    expect(shows('#pf-edit .sec')).toBe(true);
    // The lock icon before the last word is an svg without text, so it leaves no trace in
    // textContent.
    expect(txt('#pf-trips .lrow small')).toBe('day 2 · 12.4 كم · 1 س و30 د · 1 media · خاصة');
    expect($('#pf-trips .lrow img')!.getAttribute('src')).toBe('data:mini');
    // The traveler rank ends at 200 points, and 200 - 150 leaves 50.
    expect(txt('#pf-edit .muted')).toBe('باقيلك 50 نقطة لتصير «زونل». النقاط على اللي بينقبل: مسار 30 · مكان جديد 15 · صورة أو فيديو 10 · سعر 8.');
    // the own waiting post shows
    expect(txt('#pf-posts-h')).toBe('صوري وفيديوهاتي');
    expect(document.querySelectorAll('#pf-posts > *').length).toBe(1);
    expect(Array.from(document.querySelectorAll('#pf-act .pf-rename')).map((b) => b.textContent)).toEqual(['غيّر اسمي', 'حط صورتك']);

    // Closing the sheet leaves its elements in the document, so the map can still be clicked after
    // the trip row has closed it.
    ($('#pf-trips .lrow') as HTMLElement).click();
    ($('#pf-edit .tl-map') as HTMLElement).click();
    expect(calls).toEqual(['trip:t1', 'saved:been']);
  });

  it('a picture that cannot be drawn says so, and the share button comes back', async () => {
    // One visit is enough to get the block with the share button; without any, the empty map is
    // shown and has no such button.
    put('marks', { a: { been: 1, kind: 'spring', ll: DAMASCUS } });
    openProfile('me');
    const share = $('#pf-edit .tl-share') as HTMLButtonElement;
    // Without a drawing context the picture fails, which leads shareVisited into its catch.
    const spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    share.click();
    // The button is disabled before the first await, so this holds straight after the click.
    expect(share.disabled).toBe(true);
    // Polling is used because the drawing takes an unspecified number of asynchronous steps.
    await vi.waitFor(() => expect(txt('#toast')).toBe('ما زبط الرسم — جرّب كمان مرة'));
    expect(share.disabled).toBe(false);
    expect($('#toast')!.classList.contains('warn')).toBe(true);
    spy.mockRestore();
  });

  it.each([
    [{ pts: 300, rank: 'guide' }, 'رتبتك فوق — اللي بتكتبه بينزل للناس بلا ما يستنّى مراجعة.'],
    [{ pts: 900, rank: 'expert' }, 'رتبتك فوق — اللي بتكتبه بينزل للناس بلا ما يستنّى مراجعة.'],
    [{ pts: 0, rank: 'visitor' }, null],
  ])('rank %j reads its note', (entry, note) => {
    put('ranks_server', { me: entry });
    openProfile('me');
    // guide and expert have no next threshold and share one note. With 0 points no paragraph is
    // made, so txt gives null.
    expect(txt('#pf-edit .muted')).toBe(note);
  });

  it('a shared trip, the children\'s coloured drawings and the album row', () => {
    // Covers the fallbacks of a trip row: an empty title gets the general word, a trip without
    // photos gets an icon, and the media part is left out.
    trips = [{ id: 't2', title: '', coords: [], km: 3, secs: 600, started: new Date(2026, 0, 5).getTime(), shared: true, photos: [] }];
    const album = document.createElement('button');
    album.id = 'album-row';
    // The comma expression stores the close callback on the button and then returns that same
    // button as the row.
    setProfileServices({ colouredDrawings: () => ['krak', 'ugarit'], albumEntryRow: (close) => (album.onclick = close, album) });
    openProfile('me');
    expect(txt('#pf-trips .lrow b')).toBe('رحلة');
    expect(txt('#pf-trips .lrow small')).toBe('day 5 · 3 كم · 10 دقيقة · مشاركة');
    expect($('#pf-trips .lrow .tile svg')).not.toBeNull();
    // 34 is the length of landmarkTable, so this text changes when a landmark is added or removed.
    expect(txt('#pf-color small')).toBe('لوّنوا 2 من 34');
    // the album's row sits on the shelf before the colouring book's
    expect(Array.from($('#pf-edit .pf-shelf')!.children).map((c) => c.id)).toEqual(['album-row', 'pf-color']);
    ($('#pf-color') as HTMLElement).click();
    expect(calls).toEqual(['colour']);
  });

  it('four counters keep the tile row plain', () => {
    // The four counters are one visit, one governorate, one saved place and the 20 points; trips
    // and kilometres are zero and get no tile. The 'my' class needs more than four.
    put('marks', { a: { been: 1, ll: DAMASCUS }, b: { want: 1 } });
    put('ranks_server', { me: { pts: 20, rank: 'explorer' } });
    openProfile('me');
    expect(document.querySelectorAll('#pf-tiles .st').length).toBe(4);
    expect($('#pf-tiles')!.classList.contains('my')).toBe(false);
  });

  it('renames: the name is stored and sent, and the sheet opens again with it', async () => {
    openProfile('me');
    // The answer must be waiting before the click, because rename reaches askUser synchronously.
    answers.push('سامي');
    ($('#pf-act .pf-rename') as HTMLElement).click();
    await flush();
    expect(asked[0].title).toBe('حط اسمك');
    expect(JSON.parse(st.getItem('me_name')!)).toBe('سامي');
    // A rename sends no pic key at all, unlike a picture change, which sends one even when it is
    // empty.
    expect(readQueue().map((i) => i.body)).toEqual([{ name: 'سامي', bio: '' }]);
    expect(txt('#pf-name')).toBe('سامي');
  });

  it('removes a stored picture after asking, and sends the empty picture', async () => {
    // The name is stored first because setMyPicture sends it along with the picture; without it
    // the item would carry the placeholder.
    put('me_name', 'ليلى');
    put('me_pic', 'data:image/jpeg;base64,AAA');
    openProfile('me');
    // Just the rename button is left: the button for adding a picture appears only while none is
    // stored.
    expect(document.querySelectorAll('#pf-act .pf-rename').length).toBe(1);
    answers.push(true);
    ($('#pf-edit .btn-ghost') as HTMLElement).click();
    await flush();
    expect(asked[0]).toMatchObject({ title: 'تشيل صورتك؟', ok: 'شيلها' });
    // Removal stores an empty string under the key instead of deleting the key.
    expect(JSON.parse(st.getItem('me_pic')!)).toBe('');
    expect(readQueue().map((i) => i.body)).toEqual([{ name: 'ليلى', bio: '', pic: '' }]);
    expect(txt('#toast')).toBe('شلتها');
    expect($('#pf-edit .btn-ghost')).toBeNull();
  });

  it('asks for a name before the picture, and a cancel ends there', async () => {
    openProfile('me');
    const chooser = vi.fn();
    // The input sits in the body, so its click bubbles up to the document. This reveals the
    // opening of the chooser without a real file dialog.
    document.addEventListener('click', (e) => (e.target as HTMLElement).id === 'pf-pic-in' && chooser());
    answers.push(null);
    // The second button is the picture button, as the rename button is appended before it.
    (document.querySelectorAll('#pf-act .pf-rename')[1] as HTMLElement).click();
    await flush();
    expect(asked[0].title).toBe('حط اسمك أول');
    expect(chooser).not.toHaveBeenCalled();
    answers.push('ليلى');
    // The avatar leads to the same function as the button, so the second attempt goes through it.
    ($('#pf-av') as HTMLElement).click();
    await flush();
    expect(chooser).toHaveBeenCalledTimes(1);
    expect(JSON.parse(st.getItem('me_name')!)).toBe('ليلى');
  });
});

describe('another person\'s profile', () => {
  it('shows the first route\'s author, followers, points, approved routes, posts and route photos', () => {
    put('ranks_server', { other: { pts: 70, rank: 'explorer' } });
    // Four routes, two of which may show: x is not approved and y has another author. r1 precedes
    // r0 because its time, 2, is later than 1.
    routes = [
      route('r1', { author: 'سامر', at: 2, photos: [{ url: 'a.jpg' }] }),
      route('r0', { author: 'سامر', at: 1 }),
      route('x', { author: 'سامر', approved: false, at: 3 }),
      route('y', { author_dev: 'third' }),
    ];
    posts = [post('p1', { author: 'سامر' }), post('p2', { approved: false })];
    openProfile('other');
    expect(txt('#pf-name')).toBe('سامر \u{1F9ED}');
    expect(txt('#pf-stats')).toBe('مستكشف · 3 متابع');
    // The last tile adds posts and route photos: one approved post and one photo make 2.
    expect(Array.from(document.querySelectorAll('#pf-tiles .st')).map((t) => t.textContent)).toEqual(['70نقطة', '2مسار', '2صورة وفيديو']);
    expect(Array.from(document.querySelectorAll('#pf-routes .lrow b')).map((b) => b.textContent)).toEqual(['مسار r1', 'مسار r0']);
    expect(txt('#pf-routes .lrow small')).toBe('4.2 كم');
    expect(txt('#pf-posts-h')).toBe('صوره وفيديوهاته');
    expect(document.querySelectorAll('#pf-posts > *').length).toBe(1);
    // photoUrl may put a path in front, so the end of the address is checked.
    expect($('#pf-photos img')!.getAttribute('src')).toMatch(/\/a\.jpg$/);
    expect(txt('#pf-edit .follow')).toBe('تابعه');
    expect($('#pf-act')!.children.length).toBe(0);
    expect($('#pf-edit .veh')).toBeNull();
    ($('#pf-photos button') as HTMLElement).click();
    ($('#pf-routes .lrow') as HTMLElement).click();
    // The viewer receives the photo's original url, not the address used for the small image.
    expect(calls).toEqual(['photo:a.jpg@r1', 'route:r1']);
  });

  it('names the person by the server, else their route, else their post, else زائر', () => {
    // The post's author is applied in openProfile and not in buildAuthorProfile, so this step is
    // checked through the sheet.
    posts = [post('p', { author: 'ريم' })];
    openProfile('other');
    expect(txt('#pf-name')).toBe('ريم');
    routes = [route('r', { author: 'سامر' })];
    expect(buildAuthorProfile('other').name).toBe('سامر');
    put('profiles_server', { other: { name: 'أبو سامر', bio: 'مشّاء' } });
    openProfile('other');
    expect(txt('#pf-name')).toBe('أبو سامر');
    expect(txt('#pf-stats')).toBe('3 متابع · مشّاء');
    posts = [];
    routes = [];
    expect(buildAuthorProfile('nobody').name).toBe('زائر');
    openProfile('nobody');
    expect([txt('#pf-name'), txt('#pf-stats'), shows('#pf-tiles')]).toEqual(['زائر', '', false]);
  });

  it('follows with a toast and a repainted button', () => {
    openProfile('other');
    ($('#pf-edit .follow') as HTMLElement).click();
    // The label follows the value returned by toggleFollow; isFollowing still answers false here.
    expect(txt('#pf-edit .follow')).toBe('عم تتابعه');
    expect($('#pf-edit .follow')!.classList.contains('on')).toBe(true);
    expect(txt('#toast')).toBe('صرت تتابعه');
  });

  it('hides the person after asking: blocked here, the sheet closed, the wall rebuilt', async () => {
    openProfile('other');
    answers.push(true);
    ($('#pf-edit .danger') as HTMLElement).click();
    await flush();
    expect(asked[0]).toMatchObject({ title: 'تخبّي هالشخص؟', ok: 'خبّيه' });
    expect(JSON.parse(st.getItem('blocked')!)).toEqual(['other']);
    // The wall is redrawn first, then the comment thread of the open card.
    expect(calls).toEqual(['wall', 'thread']);
    expect(txt('#toast')).toBe('تم — ما رح يبين عندك');
    // Either sign will do: the closing class while the sheet is on its way out, or a changed
    // display.
    expect($('#profile')!.classList.contains('out') || $('#profile')!.style.display !== 'flex').toBe(true);
  });
});
