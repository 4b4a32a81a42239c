// The correction sheet behind the card's "صحّح هالمكان": price, hours, phone,
// the best photo spot, a note and a photo, kept on the queue for review.
import '../../assets/add.css';
import { currentCard } from '../store/live';
import { addCorrection } from '../places/contrib';
import { ADD_TEXTS, FIX_FIELDS, cleanCorrection, correctionSaysSomething, preparePhoto, type FixField } from '../places/addForm';
import { makePhotoTile, resetPhotoTile } from '../shell/phototile';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { toast } from '../shell/toast';

// Only the app's own fixed texts are written as markup here.
const FIX_SHEET = `<div class="panel"><h3 id="fix-title"></h3>
<input id="f-price" type="text" autocomplete="off" placeholder="السعر (مثلاً: دخول 5000 · أركيلة 25 ألف)">
<input id="f-hours" type="text" autocomplete="off" placeholder="الدوام (مثلاً: 9 الصبح لـ 8 المسا)">
<input id="f-phone" type="tel" inputmode="tel" autocomplete="off" placeholder="رقم التلفون">
<input id="f-spot" type="text" autocomplete="off" placeholder="أحلى نقطة للصورة هون؟ (اختياري)">
<textarea id="f-note" rows="2" placeholder="شي تاني لازم الناس تعرفه"></textarea>
<input id="f-photo" type="file" accept="image/*" capture="environment">
<button type="button" id="f-send" class="wide primary">بعّت</button>
<button type="button" id="f-cancel" class="wide">إلغاء</button></div>`;

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** The place the sheet was opened for. */
let place: { id: string; name: string } | null = null;
let sending = false;

export function ensureFixSheet(): HTMLElement {
  const had = byId('fix');
  const sheet = ensureSheet('fix', FIX_SHEET);
  if (had) return sheet;
  const photo = byId<HTMLInputElement>('f-photo');
  if (photo) makePhotoTile(photo);
  byId('f-send')?.addEventListener('click', () => void sendPlaceCorrection());
  byId('f-cancel')?.addEventListener('click', () => closeSheet('fix'));
  return sheet;
}

/** Opens the sheet, emptied, for the place on the open card. */
export function openFixSheet(): void {
  const p = currentCard?.p;
  if (!p || typeof p.id !== 'string' || !p.id) return;
  ensureFixSheet();
  place = { id: p.id, name: String(p.name ?? '') };
  const title = byId('fix-title');
  if (title) title.textContent = 'صحّح: ' + place.name;
  for (const [, id] of FIX_FIELDS) {
    const field = byId<HTMLInputElement>(id);
    if (field) field.value = '';
  }
  const photo = byId<HTMLInputElement>('f-photo');
  if (photo) resetPhotoTile(photo);
  openSheet('fix');
}

/** The send button: true only when the correction was stored on the queue. */
export async function sendPlaceCorrection(): Promise<boolean> {
  if (!place || sending) return false;
  const raw: Partial<Record<FixField, string>> = {};
  for (const [field, id] of FIX_FIELDS) raw[field] = byId<HTMLInputElement>(id)?.value ?? '';
  const fields = cleanCorrection(raw);
  const file = byId<HTMLInputElement>('f-photo')?.files?.[0] ?? null;
  if (!correctionSaysSomething(fields, !!file)) {
    toast(ADD_TEXTS.fixEmpty);
    return false;
  }
  const about = place;
  sending = true;
  let photo: string | null = null;
  try {
    const shrunk = await preparePhoto(file);
    if (!shrunk.ok) {
      toast(ADD_TEXTS.badPhoto, 'warn');
      return false;
    }
    photo = shrunk.photo;
  } finally {
    sending = false;
  }
  // Not stored: the storage-full notice has told the user; the sheet stays filled.
  if (!addCorrection(about.id, { ...fields, place_name: about.name }, photo)) return false;
  closeSheet('fix');
  toast(ADD_TEXTS.fixSent, 'ok');
  return true;
}

/** The card's correction button. */
export function initFixSheet(): void {
  ensureFixSheet();
  byId('fixbtn')?.addEventListener('click', openFixSheet);
}
