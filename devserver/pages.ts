// The web site's small pages that shared texts and pictures point to: a shared
// trip, a place, a group outing and the download page. Everything that came
// from a phone is escaped before it goes into the page.
import type { SocialApi } from './social';

export interface SitePage {
  status: number;
  html: string;
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const esc = (v: unknown): string => String(v ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]);

function page(status: number, title: string, body: string): SitePage {
  return {
    status,
    html:
      '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width,initial-scale=1">' +
      `<title>${esc(title)}</title></head><body><main>${body}` +
      '<p><a href="/dl">نزّل «تيلار» ببلاش</a></p></main></body></html>',
  };
}

const missing = (status: number) => page(status, 'تيلار', `<h1>${status === 410 ? 'هالرابط خلص' : 'ما لقينا هالرابط'}</h1>`);

/** The page for a path of the web site, or null when the path is none of them. */
export function sitePage(path: string, social: SocialApi): SitePage | null {
  if (path === '/dl') return page(200, 'نزّل تيلار', '<h1>تيلار</h1><p>خريطة سوريا بلا نت، مع الأماكن والطلعات.</p>');
  const m = /^\/([tpg])\/([A-Za-z0-9_-]{1,80})$/.exec(path);
  if (!m) return null;
  const id = m[2];
  if (m[1] === 't') {
    const r = social.link(id, '');
    if (r.status !== 200) return missing(r.status);
    const t = r.body as { title?: unknown; author?: unknown; desc?: unknown; km?: unknown; photos?: { url?: string }[] };
    const pics = (t.photos ?? [])
      .filter((p) => typeof p.url === 'string')
      .slice(0, 2)
      .map((p) => `<img alt="" src="${esc(p.url)}">`)
      .join('');
    const by = t.author ? `<p>من ${esc(t.author)}</p>` : '';
    return page(200, String(t.title ?? ''), `<h1>${esc(t.title)}</h1>${by}<p>${esc(t.km)} كم</p><p>${esc(t.desc)}</p>${pics}`);
  }
  if (m[1] === 'p') {
    const r = social.place(id);
    if (r.status !== 200) return missing(r.status);
    const p = r.body as { name?: unknown; desc?: unknown; gov_name?: unknown };
    return page(200, String(p.name ?? ''), `<h1>${esc(p.name)}</h1><p>${esc(p.gov_name)}</p><p>${esc(p.desc)}</p>`);
  }
  const r = social.outing(id);
  if (r.status !== 200) return missing(r.status);
  const o = r.body as { by: string; places: { name: string; state?: string }[]; days: string[] };
  const places = o.places.filter((p) => (p.state ?? 'ok') === 'ok').map((p) => `<li>${esc(p.name)}</li>`).join('');
  return page(200, 'طلعة مع الشلّة', `<h1>طلعة مع ${esc(o.by)}</h1><ul>${places}</ul><p>${o.days.map(esc).join(' / ')}</p>`);
}
