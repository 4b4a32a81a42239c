/*
 * Exercises the queue API in process, without HTTP: items go in through `api.post`, moderation
 * through `social.approve` and `social.refuse`, and the outcome is read back from `updates`, the
 * `social` getters and `sitePage`. The outer `beforeEach` builds a new API for each test, so
 * stored records do not carry over. Tests follow one path: send as some device, approve where the
 * record type needs it, then read what another phone or a browser would get. The device passed to
 * `send` stands for the one whose key the HTTP layer has already checked, so it decides ownership,
 * whatever the body says.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { PUB_LABEL } from '../src/base/settings';
import { createQueueApi, type QueueApi } from './api-queue';
import { memberKeyOf } from './outing';
import { sitePage } from './pages';
import { pubOf, RECORDS_KEPT } from './social';
import { HTML_BYTES, JPEG, JPEG_BYTES, PNG_BYTES, dataUrl, uploadsWith } from './testkit';

/**
 * Has no trailing slash, because the expected photo addresses are built as `ORIGIN +
 * '/api/media/...'`.
 */
const ORIGIN = 'http://site';

/**
 * Replaced before each test. `send` and `pulledRoutes` read it at call time, so a test may also
 * swap in an API of its own and keep using them.
 */
let api: QueueApi;
/**
 * Not reset between tests, so no two calls of `send` share an idempotency key: the first uses
 * `k0`, the next `k1`.
 */
let n = 0;
beforeEach(() => {
  // Two uploads with different owners: `r1_1` can back a video sent by `owner`, while `theirs`
  // lets a test have `owner` name an upload that belongs to `other`.
  const up = uploadsWith([{ id: 'r1_1', device: 'owner' }, { id: 'theirs', device: 'other' }]);
  api = createQueueApi({ upload: (id) => up.done(id) });
});
/** One item from a device, each with its own idempotency key. */
const send = (device: string, type: string, body: Record<string, unknown>) => api.post(type, body, 'k' + n++, device);
/**
 * `photos` starts empty because pictures arrive as separate `routephoto` items that name the
 * route's id.
 */
const route = (id = 'r1') => ({ id, title: 'مشوار', desc: '', author: 'سلمى', coords: [[36, 33]], km: 1, secs: 60, started: 1, at: 2, photos: [], near: [], rates: [] });
/**
 * Pulls from `since` 0, so it covers the whole history of the current API. Approved posts come
 * back here too, as patches with a `post` field instead of `route`, and a reply without patches
 * counts as an empty list.
 */
const pulledRoutes = () => (api.updates({ since: '0' }, ORIGIN).patches ?? []) as Record<string, unknown>[];

describe('who sent it', () => {
  it('a public record carries the public id of the checked device, never the device id', () => {
    // The expected id is worked out here independently: SHA-256 over the label followed by the
    // device id, cut to its first 16 hex digits. A change of label or length would change the
    // public id of each author.
    expect(pubOf('dev-A')).toBe(createHash('sha256').update(PUB_LABEL + 'dev-A').digest('hex').slice(0, 16));
    // The body lies twice, in `device` and in `author_dev`; the real sender is the `dev-A` given
    // to `send`.
    send('dev-A', 'route', { ...route(), device: 'dev-B', author_dev: 'forged' });
    // Without approval the pull would be empty and `p` below undefined.
    api.social.approve('route', 'r1');
    const [p] = pulledRoutes();
    expect((p.route as Record<string, unknown>).author_dev).toBe(pubOf('dev-A'));
    // Searches the whole serialised patch, so a device id leaking through some other field is
    // caught as well.
    expect(JSON.stringify(p)).not.toContain('dev-A');
    expect(JSON.stringify(p)).not.toContain('dev-B');
    expect(JSON.stringify(p)).not.toContain('forged');
  });
});

describe('only the author changes, stops or deletes', () => {
  // Runs after the outer `beforeEach`, so these three records land in the new API, all owned by
  // `owner`.
  beforeEach(() => {
    send('owner', 'route', route());
    send('owner', 'link', { id: 'L1', title: 'مشوار', coords: [] });
    send('owner', 'post', { id: 'P1', text: 'مرحبا' });
  });

  // Each row is sent twice with the same body, first by `other` and then by `owner`, so the sender
  // is the one thing that differs.
  it.each([
    ['route', { ...route(), title: 'مسروق' }],
    ['routephoto', { route: 'r1', pid: 'x', ll: [36, 33], photo: JPEG }],
    ['routecat', { id: 'r1', cat: 'food' }],
    ['delete', { kind: 'route', id: 'r1' }],
    ['delete', { kind: 'post', id: 'P1' }],
    ['link', { id: 'L1', title: 'مسروق' }],
    ['linkphoto', { link: 'L1', pid: 'x', ll: [36, 33] }],
    ['linkoff', { id: 'L1' }],
  ])('%s %o from another device is refused with 403', (type, body) => {
    // The stranger has to go first: after the owner's `delete` or `linkoff` the attempt would meet
    // a record that is already gone.
    expect(send('other', type, body)).toMatchObject({ status: 403, fresh: false });
    expect(send('owner', type, body)).toMatchObject({ status: 200, fresh: true });
  });

  // Adding to an unknown route or link is a 404, but deleting or stopping an unknown one answers
  // 200, so a phone that repeats a removal does not get an error.
  it.each([
    ['a photo of an unknown route', 'routephoto', { route: 'nope', pid: 'x', ll: [36, 33] }, 404],
    ['a category of an unknown route', 'routecat', { id: 'nope', cat: 'food' }, 404],
    ['a photo of an unknown link', 'linkphoto', { link: 'nope', pid: 'x' }, 404],
    ['the delete of something gone', 'delete', { kind: 'route', id: 'nope' }, 200],
    ['a stop of an unknown link', 'linkoff', { id: 'nope' }, 200],
    ['a route without an id', 'route', { title: 'x' }, 400],
  ])('%s: %s answers %i', (_, type, body, status) => {
    expect(send('owner', type, body as Record<string, unknown>).status).toBe(status);
  });
});

describe('approved posts in the pull', () => {
  it('come with their author\'s public id and the time they arrived, once approved', () => {
    // Taken before sending, as a lower bound for `at`: the body carries no such field, so the time
    // has to come from the server.
    const before = Date.now();
    send('owner', 'post', { id: 'P2', kind: 'link', caption: 'غروب', author: 'سلمى', ll: null, secs: 0, link: 'https://example.org/v' });
    expect(pulledRoutes()).toEqual([]);
    api.social.approve('post', 'P2');
    const post = pulledRoutes()[0].post as Record<string, unknown>;
    expect(post).toMatchObject({ id: 'P2', caption: 'غروب', author_dev: pubOf('owner') });
    expect(post.at).toBeGreaterThanOrEqual(before);
  });
});

describe('approved routes in the pull', () => {
  it('come as route patches with an address per photo; a deletion withdraws them', () => {
    send('owner', 'route', route());
    send('owner', 'routephoto', { route: 'r1', pid: 'r1_0', ll: [36, 33], note: 'نبع', photo: JPEG });
    // `media` names the upload that `beforeEach` registered for `owner`, and `photo` is the still
    // picture shown for the video.
    send('owner', 'routephoto', { route: 'r1', pid: 'r1_1', ll: [36, 33], kind: 'video', media: 'r1_1', ext: 'webm', secs: 4, photo: JPEG });
    send('owner', 'routecat', { id: 'r1', cat: 'heritage' });
    expect(pulledRoutes()).toEqual([]);
    expect(api.social.approve('route', 'r1')).toBe(true);
    const [p] = pulledRoutes();
    expect(p.cid).toBe('route:r1');
    const r = p.route as { cat: string; photos: Record<string, unknown>[]; near?: unknown };
    expect(r.cat).toBe('heritage');
    // Picture names are built as kind, record id and photo id joined by `~`, so photo `r1_0` of
    // route `r1` becomes `route~r1~r1_0.jpg`. The video keeps its upload id, `r1_1.webm`.
    expect(r.photos).toEqual([
      { pid: 'r1_0', ll: [36, 33], note: 'نبع', url: ORIGIN + '/api/media/route~r1~r1_0.jpg' },
      { pid: 'r1_1', ll: [36, 33], kind: 'video', url: ORIGIN + '/api/media/route~r1~r1_1.jpg', video: ORIGIN + '/api/media/r1_1.webm', secs: 4 },
    ]);
    expect(api.social.file('route~r1~r1_0.jpg')!.bytes).toEqual(JPEG_BYTES);
    // The `now` of one pull serves as the `since` of the next, so the pull below holds just what
    // changed after this point.
    const since = String(api.updates({ since: '0' }).now);
    send('owner', 'delete', { kind: 'route', id: 'r1' });
    // The withdrawal reuses the `cid` of the route patch, `route:r1`, and carries the id in
    // `route_hidden` in place of the route's data.
    expect(api.updates({ since }, ORIGIN).patches).toEqual([{ cid: 'route:r1', route_hidden: 'r1' }]);
  });

  it('a change after approval comes in the next pull', () => {
    send('owner', 'route', route());
    api.social.approve('route', 'r1');
    // Read after the approval, so the patch found below can only be due to the category change,
    // which needs no second approval.
    const since = String(api.updates({ since: '0' }).now);
    send('owner', 'routecat', { id: 'r1', cat: 'food' });
    const [p] = api.updates({ since }, ORIGIN).patches as { route: { cat: string } }[];
    expect(p.route.cat).toBe('food');
  });

  it('a refused route is withdrawn once approved, and never listed before', () => {
    send('owner', 'route', route('a'));
    // Nothing was handed out yet, so there is nothing to withdraw and the pull stays empty. The
    // later refusal follows an approval and does produce a `route_hidden` patch.
    api.social.refuse('route', 'a');
    expect(pulledRoutes()).toEqual([]);
    api.social.approve('route', 'a');
    api.social.refuse('route', 'a');
    expect(pulledRoutes()).toEqual([{ cid: 'route:a', route_hidden: 'a' }]);
  });
});

describe('a post\'s photo', () => {
  it('is served once the post is approved, which comes with its author\'s public id and the time it arrived', () => {
    // The shared uploads have no `p_1`, so this test builds its own API around one that holds real
    // JPEG bytes.
    const up = uploadsWith([{ id: 'p_1', device: 'owner', bytes: JPEG_BYTES, ext: 'jpg' }]);
    api = createQueueApi({ upload: (id) => up.done(id) });
    const body = { id: 'p_1', kind: 'photo', caption: 'هون', author: 'سلمى', ll: null, secs: 0, media: 'p_1', ext: 'jpg' };
    expect(api.post('post', { ...body, author_dev: 'forged' }, 'k', 'owner').status).toBe(200);
    expect(pulledRoutes()).toEqual([]);
    expect(api.social.file('p_1.jpg')).toBeUndefined();
    api.social.approve('post', 'p_1');
    const [p] = pulledRoutes() as { post: Record<string, unknown> }[];
    // `body` itself has no `author_dev`; the forged one was added just for the post, and the
    // sender's public id must have replaced it.
    expect(p.post).toMatchObject({ ...body, author_dev: pubOf('owner') });
    expect(typeof p.post.at).toBe('number');
    expect(api.social.file('p_1.jpg')!.bytes).toEqual(JPEG_BYTES);
  });
});

describe('GET /link/<id>', () => {
  // Read while the tests are being collected, so slightly before the links are made. It is passed
  // as the clock of `link`, which lets one test look at the same link now and 91 days on.
  const T = Date.now();
  it('serves the shared trip with its photos until stopped, refused or expired', () => {
    expect(api.social.link('L1', ORIGIN).status).toBe(404);
    send('owner', 'link', { id: 'L1', title: 'مشوار', author: 'سلمى', coords: [[36, 33]], km: 2, secs: 60, started: 1 });
    send('owner', 'linkphoto', { link: 'L1', pid: 'p0', ll: [36, 33], photo: JPEG, thumb: JPEG });
    // No approval comes first: unlike a route or post, a link is served as soon as it is sent.
    const ok = api.social.link('L1', ORIGIN, T);
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ id: 'L1', title: 'مشوار', author: 'سلمى', photos: [{ pid: 'p0', url: ORIGIN + '/api/media/link~L1~p0.jpg', thumb: ORIGIN + '/api/media/link~L1~p0_t.jpg' }] });
    expect(api.social.link('L1', ORIGIN, T + 91 * 86_400_000).status).toBe(410);
    send('owner', 'linkoff', { id: 'L1' });
    // Asked at `T` again, where the link was still live above, so this 410 comes from the stop and
    // not from its age. A refused link, below, answers 404 instead.
    expect(api.social.link('L1', ORIGIN, T).status).toBe(410);
    send('owner', 'link', { id: 'L2', title: 'x' });
    api.social.refuse('link', 'L2');
    expect(api.social.link('L2', ORIGIN, T).status).toBe(404);
  });
});

describe('GET /outing/<id>', () => {
  // A local calendar day as `YYYY-MM-DD`, `plus` days from now. `getMonth` counts from 0, hence
  // the `+ 1`: March gives 2, then `03`. The padding keeps text order equal to date order.
  const day = (plus: number) => {
    const d = new Date(Date.now() + plus * 86_400_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // Two details are deliberate input for the checks below: the days are out of order, and the
  // organiser's name ends in a number, which the record drops.
  const create = { id: 'G1', by: 'سلمى 2', places: [{ pid: 'a', name: 'نبع', kind: 'spring', ll: [36, 33] }, { pid: 'b', name: 'قلعة', kind: 'heritage', ll: [36, 34] }], days: [day(3), day(1)] };
  const org = memberKeyOf('G1', pubOf('org'));
  const friend = memberKeyOf('G1', pubOf('friend'));

  it('makes the record from the create item, the organiser coming first', () => {
    expect(api.social.outing('G1').status).toBe(404);
    send('org', 'outing', create);
    const o = api.social.outing('G1').body as Record<string, unknown>;
    // `day(3), day(1)` went in and comes out sorted, and `سلمى 2` is stored as `سلمى`. Numbered
    // names are left for the server to hand out when two members share one.
    expect(o).toMatchObject({ id: 'G1', by: 'سلمى', org, days: [day(1), day(3)], lock: null, meet: null, pays: [] });
    expect(o.people).toEqual([{ k: org, name: 'سلمى', vp: null, vd: null, go: 'yes', bring: [] }]);
    expect(o.places).toEqual([
      { pid: 'a', name: 'نبع', kind: 'spring', ll: [36, 33], photo: '' },
      { pid: 'b', name: 'قلعة', kind: 'heritage', ll: [36, 34], photo: '' },
    ]);
    // the sender's key comes from its device, not from anything it says
    expect(org).toMatch(/^[0-9a-f]{12}$/);
    // The id is taken by `org`, so the same item from another device is refused rather than
    // overwriting the outing.
    expect(send('friend', 'outing', create).status).toBe(403);
  });

  it('applies the members\' actions by the rules, and answers 410 once stopped', () => {
    send('org', 'outing', create);
    // Returns the reply, but most calls below ignore it: the effect, or lack of it, is read from
    // the final record.
    const act = (device: string, a: Record<string, unknown>) => send(device, 'outingact', { g: 'G1', ...a });
    act('friend', { act: 'vp', pid: 'a' }); // no name yet: not a member
    act('friend', { act: 'vp', pid: 'a', name: 'سلمى' });
    act('friend', { act: 'vd', d: 'not-a-day', name: 'سلمى' });
    act('friend', { act: 'suggest', pid: 'c', pname: 'مطعم', ll: [36, 35], name: 'سلمى' });
    act('friend', { act: 'vp', pid: 'c', name: 'سلمى' }); // still pending: no change
    act('friend', { act: 'pay', id: 'P1', amount: '5000', what: 'خبز', name: 'سلمى' });
    act('friend', { act: 'lock', pid: 'a', d: day(1), name: 'سلمى' }); // organiser only
    act('friend', { act: 'off', name: 'سلمى' }); // organiser only
    act('org', { act: 'accept', pid: 'c' });
    act('org', { act: 'lock', pid: 'c', d: day(3) });
    const o = api.social.outing('G1').body as { people: Record<string, unknown>[]; places: Record<string, unknown>[]; lock: unknown; pays: unknown[] };
    // The vote for `c` was cast while it was pending, so `vp` is still `a` even though `c` was
    // accepted later. The bad day left `vd` null, and the name got a 2 because the organiser
    // already has it.
    expect(o.people[1]).toEqual({ k: friend, name: 'سلمى 2', vp: 'a', vd: null, go: null, bring: [] });
    expect(o.places[2]).toEqual({ pid: 'c', name: 'مطعم', kind: '', ll: [36, 35], photo: '', by: 'سلمى 2', state: 'ok' });
    expect(o.lock).toEqual({ pid: 'c', d: day(3) });
    // The amount was sent as the text `'5000'` and is stored as a number.
    expect(o.pays).toEqual([{ id: 'P1', k: friend, who: 'سلمى 2', amount: 5000, what: 'خبز' }]);
    act('org', { act: 'off' });
    expect(api.social.outing('G1').status).toBe(410);
    expect(act('friend', { act: 'go', v: 'yes', name: 'سلمى' }).status).toBe(410);
  });

  // `ll` is longitude, then latitude: `[36, 95]` fails on a latitude above 90, `[200, 33]` on a
  // longitude above 180. The amount `1e308` is a finite number, so a check for finiteness alone
  // would let it through.
  it.each([
    ['places that are no places', 'outing', { ...create, places: [null, 1, 'x'] }],
    ['a place off the world', 'outing', { ...create, places: [{ pid: 'a', ll: [36, 95] }] }],
    ['an organiser name of a page', 'outing', { ...create, by: 'س'.repeat(61) }],
    ['an amount that is no number', 'outingact', { g: 'G1', act: 'pay', id: 'P', amount: 'NaN', name: 'x' }],
    ['an amount below nothing', 'outingact', { g: 'G1', act: 'pay', id: 'P', amount: -5, name: 'x' }],
    ['an endless amount', 'outingact', { g: 'G1', act: 'pay', id: 'P', amount: 1e308, name: 'x' }],
    ['a thing to bring of a page', 'outingact', { g: 'G1', act: 'bring', what: 'x'.repeat(101), on: true, name: 'x' }],
    ['a member name of a page', 'outingact', { g: 'G1', act: 'go', v: 'yes', name: 'x'.repeat(61) }],
    ['a suggestion off the world', 'outingact', { g: 'G1', act: 'suggest', pid: 'z', ll: [200, 33], name: 'x' }],
  ])('%s is refused with 400', (_, type, body) => {
    // Actions need an outing to act on. The `outing` rows must not have one, since `G1` owned by
    // `org` would answer `friend` with 403.
    if (type === 'outingact') send('org', 'outing', create);
    expect(send('friend', type, body as Record<string, unknown>).status).toBe(400);
  });

  it('one member brings a list, not a store', () => {
    send('org', 'outing', create);
    // Each `what` is different, so the list stops at 30 of the 40 because of its bound and not
    // because duplicates were merged.
    for (let i = 0; i < 40; i++) send('friend', 'outingact', { g: 'G1', act: 'bring', what: 'شي ' + i, on: true, name: 'سلمى' });
    const o = api.social.outing('G1').body as { people: { bring: string[] }[] };
    expect(o.people[1].bring).toHaveLength(30);
  });

  it('an outing past its last day and a month is over', () => {
    send('org', 'outing', { ...create, days: [day(0)] });
    expect(api.social.outing('G1', Date.now() + 33 * 86_400_000).status).toBe(410);
  });
});

describe('web pages', () => {
  it('show what phones sent as text, never as markup', () => {
    send('owner', 'link', { id: 'L1', title: '<script>alert(1)</script>', author: '"x"', desc: '', km: 2, coords: [] });
    const t = sitePage('/t/L1', api.social)!;
    expect(t.status).toBe(200);
    // Holds for the whole page, template included: a plain `<script>` tag added to the trip page
    // would fail here too.
    expect(t.html).not.toContain('<script>');
    expect(t.html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(t.html).toContain('&quot;x&quot;');
  });

  // A `null` means `sitePage` does not claim the path, and the HTTP server then goes on to its
  // static files. The 404 rows are pages of their own.
  it.each([
    ['/dl', 200],
    ['/t/nope', 404],
    ['/p/nope', 404],
    ['/g/nope', 404],
    ['/t/../x', null],
    ['/x/abc', null],
  ])('%s answers %s', (path, status) => {
    expect(sitePage(path, api.social)?.status ?? null).toBe(status);
  });

  it('the place page shows the stub a test set', () => {
    // Places are put straight into the map, as no item type in these tests creates one. The name
    // stays raw in the JSON reply and is escaped when the page is built.
    api.social.places.set('k1', { id: 'k1', name: 'نبع <b>', kind: 'spring', desc: '', approx: false, photo: '', gov: 'dm', gov_name: 'دمشق', ll: [36, 33] });
    expect(api.social.place('k1')).toMatchObject({ status: 200, body: { name: 'نبع <b>' } });
    expect(sitePage('/p/k1', api.social)!.html).toContain('نبع &lt;b&gt;');
  });
});

describe('pictures and videos in items', () => {
  beforeEach(() => {
    send('owner', 'route', route());
    send('other', 'route', route('r2'));
  });

  // The declared type, the actual bytes and the encoding all have to agree: the last row holds
  // real JPEG bytes and still fails, for want of base64.
  it.each([
    ['a page as a data URL', dataUrl('text/html', HTML_BYTES)],
    ['an SVG picture', dataUrl('image/svg+xml', Buffer.from('<svg onload="alert(1)"/>'))],
    ['a page that claims to be a JPEG', dataUrl('image/jpeg', HTML_BYTES)],
    ['a PNG that claims to be a JPEG', dataUrl('image/jpeg', PNG_BYTES)],
    ['no base64', 'data:image/jpeg,' + JPEG_BYTES.toString('latin1')],
  ])('%s is refused with 415 and kept nowhere', (_, photo) => {
    expect(send('owner', 'routephoto', { route: 'r1', pid: 'p', ll: [36, 33], photo }).status).toBe(415);
    // The link does not exist, which would be a 404 for a sound item, so 415 shows that pictures
    // are checked before the record is looked up, `thumb` included.
    expect(send('owner', 'linkphoto', { link: 'nope', pid: 'p', ll: [36, 33], thumb: photo }).status).toBe(415);
    api.social.approve('route', 'r1');
    expect(JSON.stringify(pulledRoutes())).not.toContain('url');
  });

  it("a photo belongs to its route: another device's photo of the same id is its own", () => {
    send('owner', 'routephoto', { route: 'r1', pid: 'p', ll: [36, 33], photo: JPEG });
    expect(send('other', 'routephoto', { route: 'r2', pid: 'p', ll: [36, 33], photo: dataUrl('image/png', PNG_BYTES) }).status).toBe(200);
    expect(send('other', 'routephoto', { route: 'r1', pid: 'p', ll: [36, 33], photo: JPEG }).status).toBe(403);
    api.social.approve('route', 'r1');
    api.social.approve('route', 'r2');
    // Both photos have the id `p`; the route id inside the file name keeps them apart, and the
    // extension follows each picture's own type.
    expect(api.social.file('route~r1~p.jpg')).toEqual({ type: 'image/jpeg', bytes: JPEG_BYTES });
    expect(api.social.file('route~r2~p.png')).toEqual({ type: 'image/png', bytes: PNG_BYTES });
  });

  // `~` is refused in ids because it separates the parts of a picture's file name: a route `a~b`
  // would make those parts ambiguous. Link `L1` is not stored here, so its 400 also shows that ids
  // are checked before the lookup.
  it.each([
    ['a photo id that climbs out', 'routephoto', { route: 'r1', pid: '../../x', ll: [36, 33], photo: JPEG }, 400],
    ['a route id with a separator', 'routephoto', { route: 'r1/x', pid: 'p', ll: [36, 33] }, 400],
    ['a numeric photo id', 'linkphoto', { link: 'L1', pid: 5 }, 400],
    ['a route whose id is no plain id', 'route', { ...route(), id: 'a~b' }, 400],
    ['a video nobody uploaded', 'routephoto', { route: 'r1', pid: 'v', ll: [36, 33], kind: 'video', media: 'none', ext: 'webm' }, 409],
    ["a video of another device's upload", 'routephoto', { route: 'r1', pid: 'v', ll: [36, 33], kind: 'video', media: 'theirs', ext: 'webm' }, 403],
  ])('%s gets %s %i', (_, type, body, status) => {
    expect(send('owner', type, body as Record<string, unknown>).status).toBe(status);
  });

  it('photos and videos of a route are served to others only once it is approved, and no more once deleted', () => {
    send('owner', 'routephoto', { route: 'r1', pid: 'p', ll: [36, 33], photo: JPEG });
    // Names `mp4` on purpose, although the upload is `webm`.
    send('owner', 'routephoto', { route: 'r1', pid: 'r1_1', ll: [36, 33], kind: 'video', media: 'r1_1', ext: 'mp4', photo: JPEG });
    expect(api.social.file('route~r1~p.jpg')).toBeUndefined();
    expect(api.social.file('r1_1.webm')).toBeUndefined();
    api.social.approve('route', 'r1');
    expect(api.social.file('route~r1~p.jpg')).toBeDefined();
    // the upload's own extension, not the one the item named
    expect(api.social.file('r1_1.webm')!.type).toBe('video/webm');
    expect(api.social.file('r1_1.mp4')).toBeUndefined();
    send('owner', 'delete', { kind: 'route', id: 'r1' });
    expect(api.social.file('route~r1~p.jpg')).toBeUndefined();
    // Deleting the route also closes the uploaded video, which is served under its own id and not
    // under a name containing the route's.
    expect(api.social.file('r1_1.webm')).toBeUndefined();
  });

  it("a link's photos are served while the link lives", () => {
    send('owner', 'link', { id: 'L1', title: 'مشوار', coords: [] });
    send('owner', 'linkphoto', { link: 'L1', pid: 'p', ll: [36, 33], photo: JPEG });
    expect(api.social.file('link~L1~p.jpg')).toBeDefined();
    send('owner', 'linkoff', { id: 'L1' });
    expect(api.social.file('link~L1~p.jpg')).toBeUndefined();
  });
});

describe('what the server keeps', () => {
  it('is bounded: past its count of records a new one is refused, a change to one it has is not', () => {
    // Fills the store through `social.take` directly, bypassing `post` and its idempotency keys.
    // The ids run from `L0` to one below `RECORDS_KEPT`, so `more` is the first record over the
    // bound.
    for (let i = 0; i < RECORDS_KEPT; i++) api.social.take('link', { id: 'L' + i, title: 'x', coords: [] }, 'd');
    expect(send('d', 'link', { id: 'more', title: 'x', coords: [] })).toMatchObject({ status: 507 });
    // Sent by `d`, which owns `L1`; another device would get a 403 and prove nothing about the
    // bound.
    expect(send('d', 'link', { id: 'L1', title: 'y', coords: [] }).status).toBe(200);
  });
});
