// The saved places ("بدي روح") and the visited ones as lists in the trip sheet,
// read anew from the marks at every opening, newest mark first.
import { base } from '../base/assets';
import { myPosition } from '../store/live';
import { type PlaceFeature } from '../base/types';
import { placeById } from '../places/lookup';
import { list as marksList } from '../places/marks';
import { pointOf } from '../places/types';
import { distanceFromMe, openList, closeTrip } from './tripSheet';
import { listMyTrips } from '../record/trips';
import { openProfile } from '../social/profileSheet';
import { pub } from '../store/identity';

/**
 * One place can be in both lists. The value picks the marks and also indexes `TITLE`, `EMPTY` and
 * `ART`; `showSavedPlaces` takes "the other list" to be the one remaining value, so a third would
 * need changes there.
 */
export type Which = 'want' | 'been';

/** The marked places: the loaded place of each key, else the one saved with the mark at its point. */
export function savedPlaces(which: Which): { key: string; f: PlaceFeature }[] {
  // Nothing is sorted here: the result keeps the order in which `marksList` gives the marks.
  const out: { key: string; f: PlaceFeature }[] = [];
  for (const [key, m] of marksList(which)) {
    // A loaded place wins over the copy in the mark, so the list shows its present name and point.
    const f = placeById(key);
    if (f) {
      out.push({ key, f });
      continue;
    }
    const ll = pointOf(m.ll);
    // Without a point there is nothing to put on the map, so the mark is skipped. The counts in
    // the sheet and on the buttons come from this result and leave it out as well.
    if (!ll) continue;
    out.push({
      key,
      f: {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: ll },
        properties: { id: key, name: String(m.name ?? ''), kind: String(m.kind ?? ''), photos: [], desc: '', verified: '؟', coords_note: 'محفوظ عندك' },
      },
    });
  }
  return out;
}

const TITLE: Record<Which, string> = { want: 'بدي روح', been: 'أماكن زرتها' };
const EMPTY: Record<Which, string> = {
  want: 'لسا ما حفظت شي. افتح أي مكان واكبس «بدي روح» — بيضل هون حتى بلا نت.',
  been: 'لسا ما علّمت شي «زرته». افتح مكان رحتله واكبس «زرته» — أو سجّل رحلتك وبيتعلّم لحاله.',
};
const ART: Record<Which, string> = { want: 'landmarks/n_pines.svg', been: 'landmarks/ugarit_flat.svg' };

/**
 * Only an undefined `count` hides the brackets; a zero would show as "(0)", so callers check for
 * an empty list first.
 */
function button(label: string, cls: string, action: () => void, count?: number): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn ' + cls;
  b.textContent = count === undefined ? label : `${label} (${count})`;
  b.addEventListener('click', action);
  return b;
}

/**
 * The row hangs on `#trip-note`, so this has to run after `openList`. Without buttons or without
 * the note, nothing is added.
 */
function nextRow(buttons: HTMLButtonElement[]): void {
  if (!buttons.length) return;
  const row = document.createElement('div');
  row.className = 'row saved-next';
  row.append(...buttons);
  document.getElementById('trip-note')?.after(row);
}

/**
 * Both lists are read first, because the other one decides on the second button and, for `want`,
 * on the ticks. An empty list takes its own branch with a picture and ways to go on; a filled one
 * is opened and then its rows are touched up.
 */
export function showSavedPlaces(which: Which = 'want'): void {
  const list = savedPlaces(which);
  const other: Which = which === 'want' ? 'been' : 'want';
  const others = savedPlaces(other);
  // Kept as a function so that the button is made only where it is used. Its number is from this
  // opening, while a press reads the marks again.
  const otherButton = () => button(TITLE[other], 'btn-secondary', () => showSavedPlaces(other), others.length);
  if (!list.length) {
    openList(TITLE[which], 'محفوظين عموبايلك — بيشتغلوا بلا نت', [], undefined, null, { kick: 'محفوظ', empty: EMPTY[which] });
    const art = document.createElement('img');
    art.className = 'emptyart';
    art.alt = '';
    art.src = base + ART[which];
    document.getElementById('trip-note')?.before(art);
    const buttons = [
      button('شو قريب مني هلق؟', 'btn-primary', () => {
        // The sheet closes first, then the press on the map's near button runs the listener wired
        // there, including its wait for a position. If that button is absent, the sheet just
        // closes.
        closeTrip();
        document.getElementById('nearbtn')?.click();
      }),
    ];
    if (others.length) buttons.push(otherButton());
    const trips = listMyTrips();
    if (trips.length) {
      buttons.push(
        button('رحلاتي', 'btn-secondary', () => {
          closeTrip();
          openProfile(pub());
        }, trips.length),
      );
    }
    nextRow(buttons);
    return;
  }
  const sub = `${list.length} ${list.length === 1 ? 'مكان' : 'أماكن'} — محفوظين عموبايلك`;
  const places = list.map((x) => x.f);
  // Whether rows get a distance is settled here, at opening: without a position `null` is passed,
  // and a later fix does not change this choice.
  openList(TITLE[which], sub, places, 'الكبسة عالاسم بتفتح المكان.', myPosition ? distanceFromMe : null, { kick: 'محفوظ' });
  if (which === 'want') {
    // Rows are matched to places by index, so `openList` must draw one `li` per place in the order
    // given. A row beyond the list is passed over.
    const visited = new Set(others.map((x) => x.key));
    const rows = Array.from(document.querySelectorAll<HTMLElement>('#trip-stops > li'));
    rows.forEach((row, i) => {
      if (!list[i] || !visited.has(list[i].key)) return;
      const name = row.querySelector('b:not(.tnum)');
      if (!name) return;
      // Added to the drawn name only; the place's own `name` stays as it was.
      name.append(' ✓');
      name.setAttribute('title', 'زرته');
    });
  }
  if (others.length) nextRow([otherButton()]);
}
