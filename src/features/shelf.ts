// The colouring book's row of the user's profile, opening the book after the
// profile closes.
import { landmarkTable } from '../map/landmarks';
import { closeSheet } from '../shell/sheets';
import { listRowButton } from '../shell/buttons';
import { colouredDrawings, openColouringBook } from './colouring';

const PENCIL =
  '<svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
  '<path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4"/></svg>';

export function colouringRow(): HTMLButtonElement {
  // Read once as the row is built, so a row already in place keeps its count until colouringRow
  // runs again. A count of 0 is falsy and gives the inviting line; from 1 up the text sets the
  // count against the length of landmarkTable.
  const n = colouredDrawings().length;
  const row = listRowButton(PENCIL, '#c9a24a', 'دفتر تلوين الولاد', n ? `لوّنوا ${n} من ${landmarkTable.length}` : 'بيلوّنوا القلعة بإصبعهم عالطريق');
  row.id = 'pf-color';
  row.addEventListener('click', () => {
    closeSheet('profile');
    openColouringBook();
  });
  return row;
}
