// "رحلاتي": the user's own trips, newest first, each opening its view in the
// trip sheet. The profile draws it under its settings.
import { closeSheet } from '../shell/sheets';
import { make } from '../shell/make';
import { listMyTrips, routeStatsText } from '../record/mytrips';
import { tripDate } from '../record/tripdate';
import { openMyTrip } from './myTrip';

export function renderMyTripsList(into: HTMLElement, sheetId: string): void {
  const trips = listMyTrips();
  const box = make('div', { id: 'my-trips', cls: 'my-trips' });
  box.append(make('h4', { text: 'رحلاتي' }));
  if (!trips.length) box.append(make('p', { cls: 'mt-empty', text: 'لسا ما حفظت رحلة — سجّل من «سجّل» وبتطلع هون.' }));
  for (const t of trips) {
    const row = make('button', { cls: 'mt-row' });
    row.dataset.id = t.id;
    row.append(make('b', { text: t.title }), make('small', { text: tripDate(t.started) + ' · ' + routeStatsText(t) }));
    row.addEventListener('click', () => {
      closeSheet(sheetId);
      void openMyTrip(t.id);
    });
    box.append(row);
  }
  into.append(box);
}
