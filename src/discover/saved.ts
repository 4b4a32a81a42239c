// The saved places ("بدي روح") and the visited ones as lists in the trip sheet.
import { base, myPosition, type PlaceFeature } from '../app/state';
import { placeById, pkey } from '../places/lookup';
import { marks } from '../places/marks';
import { distanceFromMe, openList, closeTrip } from '../card/tripSheet';

type Which = 'want' | 'been';

interface MarkRecord {
  want?: number;
  been?: number;
  name?: unknown;
  kind?: unknown;
  ll?: unknown;
}

function placesOf(which: Which): PlaceFeature[] {
  const out: PlaceFeature[] = [];
  for (const [key, m] of Object.entries(marks() as Record<string, MarkRecord>)) {
    if (!m || !m[which]) continue;
    const f = placeById(key);
    if (f) {
      out.push(f);
      continue;
    }
    const ll = Array.isArray(m.ll) && m.ll.length >= 2 ? [Number(m.ll[0]), Number(m.ll[1])] : null;
    if (!ll || !ll.every(Number.isFinite)) continue;
    out.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [ll[0], ll[1]] },
      properties: { id: key, name: String(m.name ?? ''), kind: String(m.kind ?? ''), photos: [], desc: '', verified: '؟', coords_note: 'محفوظ عندك' },
    });
  }
  return out;
}

const TITLE: Record<Which, string> = { want: 'بدي روح', been: 'أماكن زرتها' };

function button(label: string, cls: string, action: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn ' + cls;
  b.textContent = label;
  b.addEventListener('click', action);
  return b;
}

function nextRow(buttons: HTMLButtonElement[]): void {
  if (!buttons.length) return;
  const row = document.createElement('div');
  row.className = 'row saved-next';
  row.append(...buttons);
  document.getElementById('trip-note')?.after(row);
}

export function showSavedPlaces(which: Which = 'want'): void {
  const list = placesOf(which);
  const other: Which = which === 'want' ? 'been' : 'want';
  const others = placesOf(other);
  const otherButton = () => button(`${TITLE[other]} (${others.length})`, 'btn-secondary', () => showSavedPlaces(other));
  if (!list.length) {
    openList(TITLE[which], 'محفوظين عموبايلك — بيشتغلوا بلا نت', [], undefined, null, {
      kick: 'محفوظ',
      empty:
        which === 'want'
          ? 'لسا ما حفظت شي. افتح أي مكان واكبس «بدي روح» — بيضل هون حتى بلا نت.'
          : 'لسا ما علّمت شي «زرته». افتح مكان رحتله واكبس «زرته» — أو سجّل رحلتك وبيتعلّم لحاله.',
    });
    const art = document.createElement('img');
    art.className = 'emptyart';
    art.alt = '';
    art.src = base + (which === 'want' ? 'landmarks/n_pines.svg' : 'landmarks/ugarit_flat.svg');
    document.getElementById('trip-note')?.before(art);
    const near = button('شو قريب مني هلق؟', 'btn-primary', () => {
      closeTrip();
      document.getElementById('nearbtn')?.click();
    });
    nextRow(others.length ? [near, otherButton()] : [near]);
    return;
  }
  const sub = `${list.length} ${list.length === 1 ? 'مكان' : 'أماكن'} — محفوظين عموبايلك`;
  openList(TITLE[which], sub, list, 'الكبسة عالاسم بتفتح المكان.', myPosition ? distanceFromMe : null, { kick: 'محفوظ' });
  if (which === 'want') {
    const visited = new Set(Object.entries(marks() as Record<string, MarkRecord>).filter(([, m]) => m?.been).map(([k]) => k));
    for (const row of Array.from(document.querySelectorAll<HTMLElement>('#trip-stops > li'))) {
      const f = list.find((x) => x.properties.id === row.dataset.id);
      if (!f || !visited.has(pkey(f.properties))) continue;
      const name = row.querySelector('b:not(.tnum)');
      if (name) {
        name.append(' ✓');
        name.setAttribute('title', 'زرته');
      }
    }
  }
  if (others.length) nextRow([otherButton()]);
}
