// Stand-in for the app's server, for `npm start` and the tests. It serves the
// built page, its files and the pack files with byte ranges, and the API under
// /api. Tests steer it through `control`: how ranges are answered, scripted
// replies per route, and what it received.
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createReadStream, promises as fsp } from 'node:fs';
import { resolve, sep, extname } from 'node:path';
import { parseRange } from './range';
import { isQueueType, validDevice } from './names';
import { createQueueApi, type QueueApi } from './api-queue';
import { createUploads, type ChunkInfo } from './uploads';
import { mediaHeaders } from './media';
import { bodyCap, ITEMS_KEPT, KEPT_BYTES, LOG_KEPT } from './limits';
import { worldReply } from './world';
import { weatherFor } from './weather';
import { sitePage } from './pages';

// badlater: the 16-byte probe is answered right, every later range with zeros
// of the asked length (the archive reader then finds no archive in them).
export type RangeMode = 'ranges' | 'ignore' | 'nolength' | 'fail' | 'badlater';

export interface ScriptedReply {
  /** Method to match; any when absent. */
  method?: string;
  /** Exact path (e.g. `/api/updates`) or a pattern tested against the path. */
  path: string | RegExp;
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as plain text instead of JSON (e.g. an unreadable reply). */
  text?: string;
  headers?: Record<string, string>;
  /** Wait this long before answering (or before handing on to the normal route). */
  delayMs?: number;
  /** Never answer; the connection stays open until the server closes. */
  stall?: boolean;
  /** Cut the connection without a reply. */
  drop?: boolean;
  /** Handle the request as usual (an item is stored), send the reply's headers, then cut the connection before its body. */
  cutReply?: boolean;
  /** How many requests this applies to; every one when absent. */
  times?: number;
  /** File replies: send the headers of the whole reply, then cut the connection after this many body bytes. */
  cutAfter?: number;
  /** File replies: answer a range request with the whole file and 200. */
  ignoreRange?: boolean;
  /** File replies: send only this many bytes, with a length that matches them (a file of the wrong size). */
  truncate?: number;
  /** File replies: answer a range request with 206 from this byte instead of the one asked for. */
  rangeFrom?: number;
}

type FileFault = Pick<ScriptedReply, 'cutAfter' | 'ignoreRange' | 'truncate' | 'rangeFrom'>;

export interface Received {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** JSON body when the request sent JSON, else the byte count of any body. */
  body: unknown;
  bytes: number;
  /** Status of the reply; 0 for a stalled or dropped request. */
  status: number;
  /** Content-Length sent, or null when none was sent. */
  length: number | null;
  at: number;
}

export interface Control {
  rangeMode: RangeMode;
  /** Reply of GET /api/updates (a function gets the query). */
  updates: unknown | ((query: Record<string, string>) => unknown);
  script(reply: ScriptedReply): void;
  clearScripts(): void;
  /** Requests received, oldest first, optionally only those whose path matches. */
  received(path?: string | RegExp): Received[];
  /** Items posted to `/api/<name>s` (`error` for /api/errors, `newplace` for /api/newplaces...). */
  items(name: string): unknown[];
  /** Media chunks accepted, by upload id. */
  media(id: string): ChunkInfo[];
  /** Devices registered so far, id to key. */
  devices: Map<string, string>;
  /** What phones sent, as /updates hands it out (when `updates` is not set). */
  queue: QueueApi;
  /** Forget what was received, recorded and scripted; range mode back to `ranges`. */
  reset(): void;
}

export interface ServerOptions {
  root: string;
  packsDir?: string;
  port?: number;
  host?: string;
  /** How many requests and items per type, and how many of their bytes, are remembered for tests (the oldest go first). */
  keep?: { log?: number; items?: number; bytes?: number };
}

export interface DevServer {
  url: string;
  port: number;
  control: Control;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.pbf': 'application/x-protobuf',
  '.pmtiles': 'application/octet-stream',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.gz': 'application/gzip',
};


export async function createServer(opts: ServerOptions): Promise<DevServer> {
  const root = resolve(opts.root);
  const packsDir = opts.packsDir ? resolve(opts.packsDir) : null;
  const scripts: (ScriptedReply & { left: number })[] = [];
  const log: Received[] = [];
  const itemLists = new Map<string, unknown[]>();
  const uploads = createUploads();
  const logKept = opts.keep?.log ?? LOG_KEPT;
  const itemsKept = opts.keep?.items ?? ITEMS_KEPT;
  const bytesKept = opts.keep?.bytes ?? KEPT_BYTES;
  // Body bytes held by the log and by the item lists, each within `bytesKept`.
  let logBytes = 0;
  let itemBytes = 0;
  const itemOrder: { name: string; bytes: number }[] = [];
  const sockets = new Set<Socket>();

  const queue = createQueueApi({ upload: (id) => uploads.done(id) });

  const matches = (p: string | RegExp, path: string) => (typeof p === 'string' ? p === path : p.test(path));

  const control: Control = {
    rangeMode: 'ranges',
    updates: null,
    script(reply) {
      scripts.push({ ...reply, left: reply.times ?? Infinity });
    },
    clearScripts() {
      scripts.length = 0;
    },
    received(path) {
      return path === undefined ? log.slice() : log.filter((r) => matches(path, r.path));
    },
    items(name) {
      return (itemLists.get(name) ?? []).slice();
    },
    media: (id) => uploads.chunks(id),
    devices: new Map(),
    queue,
    reset() {
      queue.reset();
      scripts.length = 0;
      log.length = 0;
      itemLists.clear();
      itemOrder.length = 0;
      itemBytes = logBytes = 0;
      uploads.reset();
      control.devices.clear();
      control.rangeMode = 'ranges';
      control.updates = null;
    },
  };

  const record = (name: string, item: unknown, bytes: number) => {
    let list = itemLists.get(name);
    if (!list) itemLists.set(name, (list = []));
    list.push(item);
    itemOrder.push({ name, bytes });
    itemBytes += bytes;
    // the oldest items go first, of whatever type, until both bounds hold
    while (itemOrder.length && (itemBytes > bytesKept || list.length > itemsKept)) {
      const old = list.length > itemsKept ? itemOrder.splice(itemOrder.findIndex((o) => o.name === name), 1)[0] : itemOrder.shift()!;
      itemBytes -= old.bytes;
      itemLists.get(old.name)?.shift();
    }
  };

  const server = createHttpServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) json(res, 500, { error: 'server error' });
      else res.destroy();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const cap = bodyCap(method, path.startsWith('/api/') ? path.slice(4) : path);
    const raw = cap === 0 ? Buffer.alloc(0) : await readBody(req, cap);
    if (raw === null) {
      res.writeHead(413, { ...JSON_HEADERS, Connection: 'close' });
      res.end(JSON.stringify({ error: 'too large' }));
      return;
    }
    const entry: Received = {
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: { ...req.headers },
      body: parseBody(req, raw),
      bytes: raw.length,
      status: 0,
      length: null,
      at: Date.now(),
    };
    log.push(entry);
    logBytes += raw.length;
    while (log.length > 1 && (log.length > logKept || logBytes > bytesKept)) logBytes -= log.shift()!.bytes;
    res.on('finish', () => {
      entry.status = res.statusCode;
      const len = res.getHeader('content-length');
      entry.length = len === undefined ? null : Number(len);
    });

    const s = scripts.find((x) => x.left > 0 && (!x.method || x.method === method) && matches(x.path, path));
    let fault: FileFault = {};
    if (s) {
      fault = s;
      s.left--;
      if (s.delayMs) await sleep(s.delayMs);
      if (s.stall) return;
      if (s.drop) {
        req.socket.destroy();
        return;
      }
      if (s.cutReply) {
        // The reply is lost on its way back. (A connection cut before any byte of
        // the reply would make the browser send the request again by itself.)
        res.end = (() => (res.write(' ', () => req.socket.destroy()), res)) as typeof res.end;
      }
      if (s.status !== undefined) {
        res.writeHead(s.status, { ...(s.text !== undefined ? TEXT : JSON_HEADERS), ...s.headers });
        res.end(s.text !== undefined ? s.text : JSON.stringify(s.body ?? {}));
        return;
      }
    }

    if (path === '/api' || path.startsWith('/api/')) return api(req, res, path.slice(4), entry, raw);
    const online = method === 'GET' ? worldReply(path, `http://${req.headers.host ?? 'localhost'}`) : null;
    if (online) {
      res.writeHead(online.status, { 'Content-Type': online.type, 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-cache' });
      res.end(online.body);
      return;
    }
    if (packsDir && path.startsWith('/packs/')) return serveFile(req, res, packsDir, path.slice('/packs'.length), fault);
    const page = method === 'GET' ? sitePage(path, queue.social) : null;
    if (page) {
      res.writeHead(page.status, { 'Content-Type': 'text/html; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' });
      res.end(page.html);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') return json(res, 405, { error: 'method not allowed' });
    return serveFile(req, res, root, path === '/' ? '/index.html' : path, fault);
  }

  function api(req: IncomingMessage, res: ServerResponse, route: string, entry: Received, raw: Buffer) {
    const method = req.method ?? 'GET';
    if (method === 'GET' && route === '/updates') {
      const u = control.updates;
      const reply = typeof u === 'function' ? (u as (q: Record<string, string>) => unknown)(entry.query) : u;
      return json(res, 200, reply ?? queue.updates(entry.query, originOf(req)));
    }
    const got = method === 'GET' ? /^\/(link|place|outing)\/([^/]+)$/.exec(route) : null;
    if (got) {
      let id: string;
      try {
        id = decodeURIComponent(got[2]);
      } catch {
        return json(res, 400, { error: 'bad id' });
      }
      const s = queue.social;
      const r = got[1] === 'link' ? s.link(id, originOf(req)) : got[1] === 'place' ? s.place(id) : s.outing(id);
      return json(res, r.status, r.body);
    }
    const file = method === 'GET' ? /^\/media\/([A-Za-z0-9_~-]{1,200}\.[a-z0-9]{1,8})$/.exec(route) : null;
    if (file) {
      const f = queue.social.file(file[1]);
      if (!f) return json(res, 404, { error: 'not found' });
      res.writeHead(200, mediaHeaders(f));
      res.end(f.bytes);
      return;
    }
    if (method === 'GET' && route === '/weather') {
      const w = weatherFor(entry.query);
      return w ? json(res, 200, w) : json(res, 400, { error: 'bad point' });
    }
    if (method !== 'POST') return json(res, 404, { error: 'not found' });
    if (route === '/errors') {
      if (!isObject(entry.body)) return json(res, 400, { error: 'bad body' });
      record('error', entry.body, raw.length);
      return json(res, 200, { ok: true });
    }
    if (route === '/recover/restore') {
      if (!isObject(entry.body)) return json(res, 400, { error: 'bad body' });
      const r = queue.restore(entry.body, Date.now(), req.socket.remoteAddress ?? '');
      // The old phone's key stops working: the code's device now answers to the fresh key.
      if (r.device && typeof entry.body.key === 'string') control.devices.set(r.device, entry.body.key);
      return json(res, r.status, r.body);
    }
    const who = checkDevice(req);
    if (who !== 'ok') return json(res, who, { error: who === 401 ? 'bad key' : 'bad device' });
    if (route === '/media') {
      const r = uploads.chunk(header(req, 'x-device') as string, entry.query, raw);
      return json(res, r.status, r.body);
    }
    const m = /^\/([a-z_]+)s$/.exec(route);
    if (m && isQueueType(m[1])) {
      if (!isObject(entry.body)) return json(res, 400, { error: 'bad body' });
      // The sender is the device whose key was checked above, whatever the body says.
      const r = queue.post(m[1], entry.body, header(req, 'idempotency-key'), header(req, 'x-device'));
      if (r.fresh) record(m[1], entry.body, raw.length);
      return json(res, r.status, r.body);
    }
    return json(res, 404, { error: 'not found' });
  }

  // A device registers on first contact; afterwards only its own key passes.
  function checkDevice(req: IncomingMessage): 'ok' | 400 | 401 {
    const device = header(req, 'x-device');
    const key = header(req, 'x-key');
    if (device === undefined) return 401;
    if (!validDevice(device) || !key || key.length > 200) return 400;
    const known = control.devices.get(device);
    if (known === undefined) {
      control.devices.set(device, key);
      return 'ok';
    }
    return known === key ? 'ok' : 401;
  }

  async function serveFile(req: IncomingMessage, res: ServerResponse, base: string, urlPath: string, fault: FileFault = {}) {
    let rel: string;
    try {
      rel = decodeURIComponent(urlPath);
    } catch {
      return json(res, 400, { error: 'bad path' });
    }
    if (rel.includes('\0')) return json(res, 400, { error: 'bad path' });
    const file = resolve(base, '.' + rel);
    if (file !== base && !file.startsWith(base + sep)) return json(res, 404, { error: 'not found' });
    let size: number;
    try {
      const st = await fsp.stat(file);
      if (!st.isFile()) return json(res, 404, { error: 'not found' });
      size = st.size;
    } catch {
      return json(res, 404, { error: 'not found' });
    }
    const mode = control.rangeMode;
    const rangeHeader = fault.ignoreRange ? undefined : header(req, 'range');
    const headers: Record<string, string | number> = {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    // Pictures and sound may be drawn into share pictures of another origin's page: they carry CORS headers.
    if (/^(image|video|audio)\//.test(String(headers['Content-Type']))) headers['Access-Control-Allow-Origin'] = '*';
    if (mode === 'ranges' || mode === 'nolength' || mode === 'badlater') headers['Accept-Ranges'] = 'bytes';
    let start = 0, end = size - 1, status = 200;
    if (rangeHeader !== undefined && mode !== 'ignore') {
      if (mode === 'fail') return json(res, 500, { error: 'range failed' });
      const r = parseRange(rangeHeader, size);
      if (!r) {
        res.writeHead(416, { ...JSON_HEADERS, 'Content-Range': `bytes */${size}` });
        res.end(JSON.stringify({ error: 'range not satisfiable' }));
        return;
      }
      [start, end] = r;
      if (fault.rangeFrom !== undefined) start = Math.min(fault.rangeFrom, end);
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    }
    if (fault.truncate !== undefined) end = Math.min(end, start + fault.truncate - 1);
    const length = end - start + 1;
    if (mode !== 'nolength') headers['Content-Length'] = length;
    for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
    res.writeHead(status);
    if (req.method === 'HEAD' || length === 0) return void res.end();
    if (mode === 'badlater' && status === 206 && !(start === 0 && end === 15)) return void res.end(Buffer.alloc(length));
    const cut = fault.cutAfter;
    const stream = createReadStream(file, { start, end: cut !== undefined ? Math.min(end, start + cut - 1) : end });
    stream.on('error', () => res.destroy());
    if (cut === undefined) return void stream.pipe(res);
    // Everything up to the cut goes out, then the connection drops mid-body.
    stream.pipe(res, { end: false });
    // (the empty write's callback comes once the bytes before it have left, so
    // a busy machine cannot drop them from the buffer with the connection; the
    // drop waits a while more, as a busy page may not yet have read them: a
    // body that fails drops what it had not handed to the reader)
    stream.on('end', () => res.write('', () => setTimeout(() => res.destroy(), 400)));
  }

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => ok());
  });
  const addr = server.address() as AddressInfo;
  return {
    url: `http://${addr.address}:${addr.port}/`,
    port: addr.port,
    control,
    close: () =>
      new Promise<void>((ok) => {
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };
const TEXT = { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };

function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, JSON_HEADERS);
  res.end(JSON.stringify(body));
}

function originOf(req: IncomingMessage): string {
  return `http://${header(req, 'host') ?? 'localhost'}`;
}

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseBody(req: IncomingMessage, raw: Buffer): unknown {
  if (!raw.length) return null;
  if (!String(req.headers['content-type'] ?? '').includes('json')) return null;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return null;
  }
}

/**
 * The body, or null when it is larger than `cap`: then nothing more is kept,
 * the rest is read and thrown away so the sender still gets its answer, and a
 * sender that goes on far beyond the cap is cut off.
 */
function readBody(req: IncomingMessage, cap: number): Promise<Buffer | null> {
  return new Promise((ok, fail) => {
    if (Number(req.headers['content-length'] ?? 0) > cap) {
      req.resume();
      ok(null);
      return;
    }
    let parts: Buffer[] | null = [];
    let n = 0;
    req.on('data', (c: Buffer) => {
      n += c.length;
      if (n > cap) parts = null;
      else parts?.push(c);
      if (n > cap * 4 + 65536) {
        req.destroy();
        ok(null);
      }
    });
    req.on('end', () => ok(parts && Buffer.concat(parts)));
    req.on('error', fail);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
