// The link box `trip-linkbox` of the user's own trip in the trip sheet: the
// live link with its address, whether it waits for the network, its expiry
// and a stop button; or why there is no link any more.
import { askUser } from '../shell/ask';
import { iconSvg } from '../shell/icons';
import { make } from '../shell/make';
import { toast } from '../shell/toast';
import { tripLinkInfo, tripLinkState, turnOffTripLink, type TripLinkState } from './links';
import type { MyTrip } from './mytrips';
import { tripDate } from './tripdate';

const STATE_TEXT: Partial<Record<NonNullable<TripLinkState>, string>> = {
  failed: 'الرابط ما زبط — الرحلة أقصر من 600 م أو ما وصلت. فيك تبعتها كصورة',
  gone: 'الرابط وقف — وقّفه الزونل أو خلصت مدّته. «ابعتها» بيعمل رابط جديد',
  expired: 'الرابط خلصت مدّته — «ابعتها» بيعمل رابط جديد',
};

/** The address as people read it: without the scheme and its two slashes. */
export function bareUrl(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

async function stop(trip: MyTrip): Promise<void> {
  const ok = await askUser({
    icon: 'link',
    danger: true,
    title: 'توقّف الرابط؟',
    text: 'اللي معه الرابط ما عاد بيقدر يفتح الرحلة، وصورها بتنمسح من السيرفر. الرحلة بتضل عندك.',
    ok: 'وقّفه',
  });
  if (ok !== true) return;
  turnOffTripLink(trip.id);
  renderTripLinkBox(trip);
  toast('وقف الرابط');
}

/** Draws the box of the open trip; nothing when the box is not on the page. */
export function renderTripLinkBox(trip: Pick<MyTrip, 'id'> & Partial<MyTrip>): void {
  const box = document.getElementById('trip-linkbox');
  if (!box) return;
  const info = tripLinkInfo(trip.id);
  const state = tripLinkState(trip.id);
  box.textContent = '';
  if (!info) {
    const text = state ? STATE_TEXT[state] : undefined;
    box.hidden = !text;
    if (text) box.append(make('p', { cls: 'lb-state', text }));
    return;
  }
  box.hidden = false;
  const row = make('div', { cls: 'lb-row' });
  const tile = make('span', { cls: 'lb-tile' });
  tile.innerHTML = iconSvg('link', 18);
  const body = make('div', { cls: 'lb-body' });
  const url = make('span', { cls: 'lb-url', text: bareUrl(info.url) });
  url.dir = 'ltr';
  const status = make('small', { cls: 'lb-status', text: info.waiting ? 'بيشتغل أول ما يجي نت' : 'شغّال لـ ' + tripDate(info.exp) });
  status.dir = 'rtl';
  body.append(make('b', { text: 'رابط الرحلة' }), url, status);
  const off = make('button', { cls: 'btn btn-secondary lb-off', text: 'وقّف الرابط' }) as HTMLButtonElement;
  off.type = 'button';
  off.addEventListener('click', () => void stop(trip as MyTrip));
  row.append(tile, body, off);
  box.append(row);
}
