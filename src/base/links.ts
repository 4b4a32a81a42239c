// Addresses the app builds: its own web pages, chat, message and map links.
import { openExternal } from '../platform/external';
import { MAP_LINK, SITE, WHATSAPP_CHAT } from './settings';
import type { Point } from './geo';

export function openWhatsApp(phone: string | null | undefined, text: string): boolean {
  const path = phone ? encodeURIComponent(phone) : '';
  return openExternal(WHATSAPP_CHAT + path + '?text=' + encodeURIComponent(text));
}

/**
 * Only the body is percent-encoded, which keeps a & or a line break inside its parameter; the
 * number goes in as given.
 */
export function openSms(phone: string | null | undefined, body: string): boolean {
  return openExternal('sms:' + (phone || '') + '?body=' + encodeURIComponent(body));
}

export function openTel(phone: string): boolean {
  return openExternal('tel:' + phone);
}

export function downloadLink(): string {
  return SITE + '/dl';
}

export function placeLink(id: string): string {
  return SITE + '/p/' + encodeURIComponent(id);
}

/** The line appended to shared texts. */
export function shareSuffix(): string {
  return '— من «تيلار»: ' + downloadLink();
}

/**
 * Points hold longitude first while the link wants latitude first: [35.8, 35.5] gives
 * q=35.50000,35.80000. The separator is & when MAP_LINK already has a query.
 */
export function mapLinkFor(ll: Point): string {
  const sep = MAP_LINK.includes('?') ? '&' : '?';
  return MAP_LINK + sep + 'q=' + ll[1].toFixed(5) + ',' + ll[0].toFixed(5);
}

export function coordText(ll: Point): string {
  return ll[1].toFixed(5) + ', ' + ll[0].toFixed(5);
}
