// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coordText, downloadLink, mapLinkFor, openSms, openTel, openWhatsApp, placeLink, shareSuffix } from './links';
import { openExternal } from '../platform/external';

type G = { __ext?: string[]; __noExt?: boolean; __notif?: Record<string, unknown> };
const g = globalThis as unknown as G;

// With this flag set, openExternal records the addresses it opens in `__ext`, which most of the
// tests below read.
beforeEach(() => localStorage.setItem('__automation', '1'));
afterEach(() => {
  localStorage.removeItem('__automation');
  // These globals outlive a test, so they are removed here to keep one test's record out of the
  // next.
  delete g.__ext;
  delete g.__noExt;
  delete g.__notif;
  vi.restoreAllMocks();
});

describe('openExternal', () => {
  beforeEach(() => {
    g.__noExt = true;
  });

  it.each([
    'https://example.org/x',
    'http://example.org/',
    'tel:+963944123456',
    'sms:963944123456?body=hi',
    'geo:33.5,36.3',
    'whatsapp://send?text=hi',
    'HTTPS://EXAMPLE.ORG/',
  ])('opens %s', (url) => {
    expect(openExternal(url)).toBe(true);
    // The address is recorded exactly as given; an upper-case scheme is accepted and not
    // rewritten.
    expect(g.__ext).toEqual([url]);
  });

  it('keeps no page record of what it opened outside automation', () => {
    localStorage.removeItem('__automation');
    // Both signs of automation are off here, the stored flag and the browser's own, so the address
    // opens without being recorded.
    vi.spyOn(navigator, 'webdriver', 'get').mockReturnValue(false);
    vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(openExternal('https://wa.me/?text=TLR-7K3M-Q9ZX-04VA')).toBe(true);
    expect(g.__ext).toBeUndefined();
  });

  // The leading space, the mixed case and the tab inside the scheme matter because URL parsing
  // drops or folds them, so such text would still run as a script address.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://example.org/abc',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'vbscript:msgbox',
    '/relative/path',
    '',
  ])('refuses %s', (url) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // Lets the real opening paths run, so that the spies on window.open and the link click would
    // notice a refused address getting through.
    g.__noExt = false;
    const click = vi.fn();
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(click);
    expect(openExternal(url)).toBe(false);
    expect(g.__ext ?? []).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });

  it('opens web addresses in a new context and other schemes through a link without opener', () => {
    g.__noExt = false;
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const clicked: { href: string; rel: string; inPage: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // The link's state is noted at the moment of the click, because it is in the page only for
      // that long; the last check finds no link left.
      clicked.push({ href: this.href, rel: this.rel, inPage: document.body.contains(this) });
    });
    openExternal('https://example.org/a');
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener');
    openTel('+963944123456');
    expect(clicked).toEqual([{ href: 'tel:+963944123456', rel: 'noopener', inPage: true }]);
    expect(document.querySelectorAll('a').length).toBe(0);
  });

  it('builds WhatsApp and SMS links with encoded texts', () => {
    openWhatsApp('963944123456', 'وين؟ & tak');
    // Without a number the link has no recipient in its path, only the text.
    openWhatsApp(null, 'hi');
    openSms('963944123456', 'a b&c');
    // The texts are percent-encoded, so an ampersand in a message cannot end the parameter: `a
    // b&c` becomes `a%20b%26c`.
    expect(g.__ext).toEqual([
      'https://wa.me/963944123456?text=' + encodeURIComponent('وين؟ & tak'),
      'https://wa.me/?text=hi',
      'sms:963944123456?body=a%20b%26c',
    ]);
  });
});

describe('links and coordinates', () => {
  it('site links, share line, map link and coordinate text', () => {
    expect(downloadLink()).toMatch(/^https?:\/\/[^/]+\/dl$/);
    // The space and the slash are encoded, which keeps the whole id in one path segment.
    expect(placeLink('p 1/x')).toBe(downloadLink().replace(/\/dl$/, '') + '/p/p%201%2Fx');
    expect(shareSuffix()).toBe('— من «تيلار»: ' + downloadLink());
    // Points hold longitude first, but the link and the text put latitude first, each with five
    // decimals: 36.2765 becomes 36.27650.
    expect(mapLinkFor([36.2765, 33.5138])).toBe('https://maps.google.com/?q=33.51380,36.27650');
    expect(coordText([36.2765, 33.5138])).toBe('33.51380, 36.27650');
  });
});
