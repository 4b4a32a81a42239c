import { createHash } from 'node:crypto';
import { PUB_LABEL } from '../src/base/settings';
import { applyOutingAction, memberKeyOf, newOuting, type Outing } from './outing';
import { extOf, pictureOf, type MediaFile } from './media';
import { validId } from './names';
// The stand-in server's side of trips, links, posts and outings. Whoever sends
// an item is known only by the checked device id: a public record carries the
// sender's public id, never the device id, and only its author may change,
// stop or delete a route, a post, a link or an outing.

type Rec = Record<string, unknown>;

export interface Refusal {
  status: number;
  error: string;
}

export interface Reply {
  status: number;
  body: unknown;
}

/** A finished upload, as the upload store hands it over. */
export interface UploadFile extends MediaFile {
  owner: string;
  ext: string;
}

export interface SocialApi {
  /** Checks one item against its sender (the checked device id) and keeps what it makes; a refusal, or null when taken. */
  take(type: string, body: Rec, device: string, now?: number): Refusal | null;
  /** GET /link/<id>: the shared trip, 404 unknown or refused, 410 stopped or expired. */
  link(id: string, origin: string, now?: number): Reply;
  /** GET /outing/<id>: the outing, 404 unknown, 410 stopped or expired. */
  outing(id: string, now?: number): Reply;
  /** GET /place/<id>: a place stub set by a test. */
  place(id: string): Reply;
  /** Place stubs served by /place/<id>. */
  places: Map<string, Rec>;
  /** Approve a published route or a post, as a reviewer would: it comes back in the pull. */
  approve(kind: 'route' | 'post', id: string): boolean;
  /** Refuse a route or a post (withdrawn from the pull) or a link (404 from then on). */
  refuse(kind: 'route' | 'post' | 'link', id: string): void;
  /** The pull's patches newer than `since`. */
  patches(since: number, origin: string): Rec[];
  /** A media file by its served name, while the record it belongs to may be seen by anyone. */
  file(name: string): MediaFile | undefined;
  /** Web pages: the shared trip, the place, the outing. */
  trip(id: string): Rec | null;
  reset(): void;
}

/** The public id of a device, as the phone derives it. */
export function pubOf(device: string): string {
  return createHash('sha256').update(PUB_LABEL + device, 'utf8').digest('hex').slice(0, 16);
}

const LINK_LIFE_MS = 90 * 86_400_000;
/** Routes, posts, links, outings and comments kept at most, and the bytes of the photos they carry: beyond, 507. */
export const RECORDS_KEPT = 20_000;
export const PHOTO_BYTES_KEPT = 256 * 1024 * 1024;
const OWNED: Record<string, (b: Rec) => string | null> = {
  route: (b) => 'route:' + b.id,
  post: (b) => 'post:' + b.id,
  link: (b) => 'link:' + b.id,
  outing: (b) => 'outing:' + b.id,
  comment: (b) => 'comment:' + b.id,
};

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Media a record names: its own id must be a plain id, its picture a real one. */
function mediaFault(b: Rec, ids: string[]): Refusal | null {
  for (const f of ids) if (typeof b[f] !== 'string' || !validId(b[f] as string)) return { status: 400, error: 'bad ' + f };
  for (const f of ['photo', 'thumb']) if (b[f] != null && !pictureOf(b[f])) return { status: 415, error: 'not a picture' };
  return null;
}

export function createSocialApi(stamp: () => number, upload: (id: string) => UploadFile | undefined = () => undefined): SocialApi {
  const owners = new Map<string, string>();
  const routes = new Map<string, { v: Rec; photos: Rec[]; dev: string; approved: boolean }>();
  const posts = new Map<string, { v: Rec; dev: string; approved: boolean }>();
  const links = new Map<string, { v: Rec; photos: Rec[]; at: number; off: boolean; refused: boolean }>();
  const outings = new Map<string, Outing>();
  const patchList: { t: number; cid: string; v: Rec }[] = [];
  // Photos sent in items, by served name, with the record whose readers may see them.
  const files = new Map<string, MediaFile & { of: string }>();
  // Upload id -> the records that show it.
  const uses = new Map<string, Set<string>>();

  const patch = (cid: string, v: Rec) => {
    const i = patchList.findIndex((p) => p.cid === cid);
    if (i >= 0) patchList.splice(i, 1);
    patchList.push({ t: stamp(), cid, v });
  };
  const mediaUrl = (origin: string, name: string) => `${origin}/api/media/${name}`;
  // A photo's name holds its record and its id, in a form no upload id can take
  // (uploads have no '~'): nobody can put a file under another record's photo.
  const keepPhoto = (of: string, pid: string, photo: unknown): string | null => {
    const f = pictureOf(photo);
    if (!f) return null;
    const name = `${of.replace(':', '~')}~${pid}.${extOf(f.type)}`;
    files.set(name, { ...f, of });
    return name;
  };
  const fileBytes = () => {
    let n = 0;
    for (const f of files.values()) n += f.bytes.length;
    return n;
  };
  const use = (media: string, of: string) => {
    let s = uses.get(media);
    if (!s) uses.set(media, (s = new Set()));
    s.add(of);
  };
  /** The entry of a route or link photo, its files named (made absolute when served). */
  const photoEntry = (of: string, b: Rec): Rec => {
    const pid = text(b.pid);
    const e: Rec = { pid, ll: b.ll };
    if (b.note !== undefined) e.note = b.note;
    if (b.t !== undefined) e.t = b.t;
    const still = keepPhoto(of, pid, b.photo);
    if (still) e.url = still;
    const thumb = keepPhoto(of, pid + '_t', b.thumb);
    if (thumb) e.thumb = thumb;
    if (b.kind === 'video') {
      const media = text(b.media);
      e.kind = 'video';
      // the upload's own extension: the one its first chunk fixed
      e.video = `${media}.${upload(media)?.ext ?? 'webm'}`;
      e.secs = b.secs;
      use(media, of);
    }
    return e;
  };
  /** Whether anyone may see the record: an approved route or post, a live link. */
  const visible = (of: string, now = Date.now()): boolean => {
    const [kind, id] = [of.slice(0, of.indexOf(':')), of.slice(of.indexOf(':') + 1)];
    if (kind === 'route') return !!routes.get(id)?.approved;
    if (kind === 'post') return !!posts.get(id)?.approved;
    const l = kind === 'link' ? links.get(id) : undefined;
    return !!l && !l.off && !l.refused && now - l.at <= LINK_LIFE_MS;
  };
  /** A video a record names must be a whole upload of its sender. */
  const videoFault = (b: Rec, device: string): Refusal | null => {
    if (b.media === undefined) return null;
    const u = typeof b.media === 'string' && validId(b.media) ? upload(b.media) : undefined;
    if (!u) return { status: 409, error: 'media missing' };
    return u.owner === device ? null : { status: 403, error: 'not yours' };
  };
  const served = (origin: string, photos: Rec[]) =>
    photos.map((p) => {
      const out = { ...p };
      for (const f of ['url', 'thumb', 'video']) if (typeof out[f] === 'string') out[f] = mediaUrl(origin, out[f] as string);
      return out;
    });

  /** Who may change the thing an item is about: unknown things are 404 unless the item makes them. */
  function ownerCheck(key: string, device: string, makes: boolean): Refusal | null {
    const owner = owners.get(key);
    if (owner === undefined) return makes ? null : { status: 404, error: 'unknown ' + key.split(':')[0] };
    return owner === device ? null : { status: 403, error: 'not yours' };
  }

  function del(kind: string, id: string, device: string): Refusal | null {
    const key = kind + ':' + id;
    const owner = owners.get(key);
    // Nothing there to delete: the wish is already met.
    if (owner === undefined) return null;
    if (owner !== device) return { status: 403, error: 'not yours' };
    owners.delete(key);
    for (const [name, f] of files) if (f.of === key) files.delete(name);
    if (kind === 'route') {
      const r = routes.get(id);
      routes.delete(id);
      if (r?.approved) patch('route:' + id, { route_hidden: id });
    } else if (kind === 'post') {
      const p = posts.get(id);
      posts.delete(id);
      if (p?.approved) patch('post:' + id, { post_hidden: id });
    } else if (kind === 'link') links.delete(id);
    return null;
  }

  const api: SocialApi = {
    places: new Map(),
    take(type, body, device, now = Date.now()) {
      const made = OWNED[type]?.(body);
      if (made) {
        if (typeof body.id !== 'string' || !validId(body.id)) return { status: 400, error: 'bad id' };
        const r = ownerCheck(made, device, true);
        if (r) return r;
        if (!owners.has(made) && owners.size >= RECORDS_KEPT) return { status: 507, error: 'server full' };
      }
      const pictured = type === 'routephoto' ? ['route', 'pid'] : type === 'linkphoto' ? ['link', 'pid'] : type === 'post' ? [] : null;
      if (pictured) {
        const bad = mediaFault(body, pictured) ?? videoFault(body, device);
        if (bad) return bad;
        const size = ['photo', 'thumb'].reduce((n, f) => n + (typeof body[f] === 'string' ? (body[f] as string).length : 0), 0);
        if (fileBytes() + size > PHOTO_BYTES_KEPT) return { status: 507, error: 'server full' };
      }
      const { photo: _p, thumb: _t, device: _d, author_dev: _a, ...rest } = body;
      switch (type) {
        case 'route': {
          const old = routes.get(text(body.id));
          routes.set(text(body.id), { v: rest, photos: old?.photos ?? [], dev: device, approved: false });
          break;
        }
        case 'routephoto': {
          const r = ownerCheck('route:' + body.route, device, false);
          if (r) return r;
          const route = routes.get(text(body.route))!;
          route.photos = route.photos.filter((p) => p.pid !== body.pid).concat(photoEntry('route:' + body.route, body));
          // an approved route that changes reaches the phones that already pulled it
          if (route.approved) patch('route:' + body.route, { route: { id: body.route } });
          break;
        }
        case 'routecat': {
          const r = ownerCheck('route:' + body.id, device, false);
          if (r) return r;
          const route = routes.get(text(body.id))!;
          route.v.cat = body.cat;
          if (route.approved) patch('route:' + body.id, { route: { id: body.id } });
          break;
        }
        case 'post':
          // the phone sends no time with a post: the copy everyone sees carries when it arrived
          posts.set(text(body.id), { v: { ...rest, at: typeof rest.at === 'number' && Number.isFinite(rest.at) ? rest.at : now }, dev: device, approved: false });
          if (typeof body.media === 'string') use(body.media, 'post:' + body.id);
          break;
        case 'link':
          links.set(text(body.id), { v: rest, photos: links.get(text(body.id))?.photos ?? [], at: now, off: false, refused: false });
          break;
        case 'linkphoto': {
          const r = ownerCheck('link:' + body.link, device, false);
          if (r) return r;
          const link = links.get(text(body.link))!;
          link.photos = link.photos.filter((p) => p.pid !== body.pid).concat(photoEntry('link:' + body.link, body));
          break;
        }
        case 'linkoff': {
          if (!owners.has('link:' + body.id)) return null;
          const r = ownerCheck('link:' + body.id, device, false);
          if (r) return r;
          links.get(text(body.id))!.off = true;
          break;
        }
        case 'delete':
          return del(text(body.kind), text(body.id), device);
        case 'outing': {
          if (outings.has(text(body.id))) break;
          outings.set(text(body.id), newOuting(body, memberKeyOf(text(body.id), pubOf(device)), now));
          break;
        }
        case 'outingact': {
          const o = outings.get(text(body.g));
          if (!o) return { status: 404, error: 'unknown outing' };
          if (o.off || now >= (o.exp || 0)) return { status: 410, error: 'outing over' };
          applyOutingAction(o, memberKeyOf(o.id, pubOf(device)), body);
          break;
        }
      }
      if (made) owners.set(made, device);
      return null;
    },
    link(id, origin, now = Date.now()) {
      const l = links.get(id);
      if (!l || l.refused) return { status: 404, body: { error: 'unknown link' } };
      if (l.off || now - l.at > LINK_LIFE_MS) return { status: 410, body: { error: 'link stopped' } };
      return { status: 200, body: { ...l.v, photos: served(origin, l.photos) } };
    },
    outing(id, now = Date.now()) {
      const o = outings.get(id);
      if (!o) return { status: 404, body: { error: 'unknown outing' } };
      if (o.off || now >= (o.exp || 0)) return { status: 410, body: { error: 'outing over' } };
      return { status: 200, body: o };
    },
    place(id) {
      const p = api.places.get(id);
      return p ? { status: 200, body: p } : { status: 404, body: { error: 'unknown place' } };
    },
    approve(kind, id) {
      if (kind === 'route') {
        const r = routes.get(id);
        if (!r) return false;
        r.approved = true;
        patch('route:' + id, { route: { id } });
      } else {
        const p = posts.get(id);
        if (!p) return false;
        p.approved = true;
        patch('post:' + id, { post: { id } });
      }
      return true;
    },
    refuse(kind, id) {
      if (kind === 'link') {
        const l = links.get(id);
        if (l) l.refused = true;
        return;
      }
      const was = kind === 'route' ? routes.get(id) : posts.get(id);
      if (was?.approved) patch(kind + ':' + id, { [kind + '_hidden']: id });
      if (was) was.approved = false;
    },
    patches(since, origin) {
      const out: Rec[] = [];
      for (const p of patchList) {
        if (p.t <= since) continue;
        // The approved copy as it stands when pulled: later photos and category changes included.
        const r = p.v.route ? routes.get(text((p.v.route as Rec).id)) : undefined;
        const post = p.v.post ? posts.get(text((p.v.post as Rec).id)) : undefined;
        if (r) out.push({ cid: p.cid, route: { ...r.v, photos: served(origin, r.photos), author_dev: pubOf(r.dev) } });
        else if (post) out.push({ cid: p.cid, post: { ...post.v, author_dev: pubOf(post.dev) } });
        else if (!p.v.route && !p.v.post) out.push({ cid: p.cid, ...p.v });
      }
      return out;
    },
    file(name) {
      const f = files.get(name);
      if (f) return visible(f.of) ? { type: f.type, bytes: f.bytes } : undefined;
      const dot = name.lastIndexOf('.');
      const id = name.slice(0, dot);
      const u = upload(id);
      if (!u || u.ext !== name.slice(dot + 1) || ![...(uses.get(id) ?? [])].some((of) => visible(of))) return undefined;
      return { type: u.type, bytes: u.bytes };
    },
    trip(id) {
      const l = links.get(id);
      return l && !l.off && !l.refused ? { ...l.v, photos: l.photos } : null;
    },
    reset() {
      owners.clear();
      routes.clear();
      posts.clear();
      links.clear();
      outings.clear();
      patchList.length = 0;
      files.clear();
      uses.clear();
      api.places.clear();
    },
  };
  return api;
}
