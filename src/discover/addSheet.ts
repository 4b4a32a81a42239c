// The add-place sheet and the map pick bar: a missing place added at a chosen
// point, at the user's position (now, or at the next fix) or at a point
// picked on the map, and shown at once as the user's own.
import '../../assets/add.css';
import { addPlace } from '../places/add';
import {
  ADD_HERE_MS,
  ADD_TEXTS,
  addHereWaiting,
  awaitFix,
  cancelAddHere,
  cleanForm,
  easeToPlace,
  preparePhoto,
  takeAddHere,
  type AddForm,
} from '../places/addForm';
import type { LngLat } from '../places/types';
import { fillPicker } from '../card/sections-kit';
import { kindColor, kindIcon } from '../places/kinds';
import { kindTable } from '../places/kindLists';
import { iconSvg } from '../shell/icons';
import { makePhotoTile, resetPhotoTile } from '../shell/phototile';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { toast } from '../shell/toast';

export interface AddPlaceHost {
  position(): LngLat | null;
  /** Starts locating; the next fix comes back through `submitAddHere`. */
  locate(): void;
  centre(): LngLat;
  zoom(): number;
  easeTo(to: { center: LngLat; zoom: number; duration: number }): void;
  /** Merges the places again and repaints what shows them. */
  refresh(): void;
  openPlace(id: string): void;
  hideCard(): void;
}

let host: AddPlaceHost = {
  position: () => null,
  locate: () => undefined,
  centre: () => [0, 0],
  zoom: () => 0,
  easeTo: () => undefined,
  refresh: () => undefined,
  openPlace: () => undefined,
  hideCard: () => undefined,
};

export function setAddPlaceHost(given: Partial<AddPlaceHost>): void {
  host = { ...host, ...given };
}

/** For the rest of the run. */
let addKind = 'spring';
let point: LngLat | null = null;
// Each opening from a button starts a new form: work begun for an older one is dropped.
let opening = 0;
let busy = false;
let expiry: ReturnType<typeof setTimeout> | undefined;
let reportShown = '';

// Only the app's own fixed texts are written as markup here.
const ADD_SHEET = `<div class="panel"><h3>ضيف مكان مو عالخريطة</h3>
<h4>شو هو؟</h4><div id="add-kind" class="pick"></div>
<input id="add-name" type="text" autocomplete="off" placeholder="اسمه (مثلاً: نبع الضيعة، مطعم أبو علي)">
<textarea id="add-note" rows="2" placeholder="كلمتين عنه: كيف بتوصل، شو فيه، سعر… (اختياري)"></textarea>
<h4>صورة</h4><input id="add-photo" type="file" accept="image/*" capture="environment">
<h4>وين هو؟</h4>
<div id="add-at-box"><button type="button" id="add-at" class="wide primary">ضيفه بالنقطة اللي اخترتها</button></div>
<button type="button" id="add-here" class="wide">أنا هون هلق</button>
<button type="button" id="add-pick" class="wide">حدّده عالخريطة</button>
<button type="button" id="add-cancel" class="wide">إلغاء</button></div>`;

const PICK_BAR = `<div id="pick-pin">${iconSvg('pin', 36, 2.2)}</div>
<div class="pick-panel"><p>حرّك الخريطة لحتى يصير الدبوس فوق المكان</p>
<div class="pick-btns"><button type="button" id="pick-ok">هون بالضبط</button><button type="button" id="pick-no">إلغاء</button></div></div>`;

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

function on(id: string, act: () => void): void {
  byId(id)?.addEventListener('click', act);
}

/** The sheet and the pick bar of the page, made and wired once. */
export function ensureAddSheet(): HTMLElement {
  const had = byId('add');
  const sheet = ensureSheet('add', ADD_SHEET);
  if (had) return sheet;
  const photo = byId<HTMLInputElement>('add-photo');
  if (photo) makePhotoTile(photo);
  on('add-at', () => void pressAt());
  on('add-here', () => void pressHere());
  on('add-pick', pressPick);
  on('add-cancel', () => closeSheet('add'));
  if (!byId('pickbar')) {
    const bar = document.createElement('div');
    bar.id = 'pickbar';
    bar.innerHTML = PICK_BAR;
    document.body.append(bar);
  }
  on('pick-ok', () => void pickHere());
  on('pick-no', pickCancel);
  return sheet;
}

function kindChoices() {
  return kindTable
    .filter(([kind]) => kind)
    .map(([kind, label]) => ({
      value: kind,
      label,
      // Our own constant drawing, in the kind's colour.
      icon: kindIcon(kind, 12).replace('stroke="#fff"', `stroke="${kindColor(kind)}"`),
    }));
}

function readForm(): AddForm {
  const photo = byId<HTMLInputElement>('add-photo');
  return cleanForm({
    name: byId<HTMLInputElement>('add-name')?.value ?? '',
    kind: addKind,
    note: byId<HTMLTextAreaElement>('add-note')?.value ?? '',
    file: photo?.files?.[0] ?? null,
  });
}

function clearExpiry(): void {
  if (expiry !== undefined) clearTimeout(expiry);
  expiry = undefined;
}

function dropAddHere(): void {
  cancelAddHere();
  clearExpiry();
}

/**
 * Opens the sheet for a point, or for none: a new form (empty name and note
 * unless a name is given, no photo), the kind kept from before. Any "add
 * here" still waiting for a fix is given up.
 */
export function openAddPlace(at?: LngLat | null, name: string = ''): void {
  ensureAddSheet();
  opening++;
  dropAddHere();
  if (byId('pickbar')?.classList.contains('on')) hidePickBar();
  point = at ? [at[0], at[1]] : null;
  const nameField = byId<HTMLInputElement>('add-name');
  if (nameField) nameField.value = name;
  const note = byId<HTMLTextAreaElement>('add-note');
  if (note) note.value = '';
  const photo = byId<HTMLInputElement>('add-photo');
  if (photo) resetPhotoTile(photo);
  const box = byId('add-at-box');
  if (box) box.hidden = !point;
  const kinds = byId('add-kind');
  if (kinds) fillPicker(kinds, kindChoices(), addKind, (k) => (addKind = k));
  openSheet('add');
}

function nameGiven(focus: boolean): boolean {
  if (readForm().name) return true;
  toast(ADD_TEXTS.nameFirst);
  if (focus) byId('add-name')?.focus();
  return false;
}

/** Runs one press at a time: a second press while the photo is being prepared is ignored. */
async function once(act: () => Promise<unknown>): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    await act();
  } finally {
    busy = false;
  }
}

/**
 * Keeps the place and shows it: at the point, with the form as it is now or
 * as it was when "add here" was pressed. True only when the place was stored.
 */
export async function submitNewPlace(at: LngLat, here: boolean, taken?: { form: AddForm; photo: string | null }): Promise<boolean> {
  const form = taken ? taken.form : readForm();
  if (!form.name) {
    openSheet('add');
    toast(ADD_TEXTS.nameMissing);
    return false;
  }
  let photo = taken ? taken.photo : null;
  if (!taken) {
    const started = opening;
    const shrunk = await preparePhoto(form.file);
    if (started !== opening) return false;
    if (!shrunk.ok) {
      openSheet('add');
      toast(ADD_TEXTS.badPhoto, 'warn');
      return false;
    }
    photo = shrunk.photo;
  }
  const own = addPlace({ name: form.name, kind: form.kind, note: form.note, ll: at, here }, photo);
  // Not stored: the storage-full notice has told the user; the form stays for another try.
  if (!own) {
    openSheet('add');
    return false;
  }
  host.refresh();
  closeSheet('add');
  host.easeTo(easeToPlace(at, host.zoom()));
  setTimeout(() => host.openPlace(own.id), 450);
  toast(ADD_TEXTS.added, 'ok');
  return true;
}

async function pressAt(): Promise<void> {
  if (!nameGiven(true) || !point) return;
  dropAddHere();
  const at = point;
  await once(() => submitNewPlace(at, false));
}

async function pressHere(): Promise<void> {
  if (!nameGiven(false)) return;
  const now = host.position();
  if (now) {
    dropAddHere();
    await once(() => submitNewPlace(now, true));
    return;
  }
  await once(async () => {
    // The form is taken as it is at the tap; the photo is checked now, while the user is here.
    const form = readForm();
    const started = opening;
    const shrunk = await preparePhoto(form.file);
    if (started !== opening) return;
    if (!shrunk.ok) {
      toast(ADD_TEXTS.badPhoto, 'warn');
      return;
    }
    clearExpiry();
    const wait = awaitFix(form, shrunk.photo);
    expiry = setTimeout(() => {
      expiry = undefined;
      if (addHereWaiting() !== wait) return;
      cancelAddHere();
      toast(ADD_TEXTS.noFix, 'warn');
    }, ADD_HERE_MS + 50);
    toast(ADD_TEXTS.locating);
    host.locate();
  });
}

/** The position pipeline's first fix while "add here" waits. */
export function submitAddHere(at: LngLat): void {
  const wait = takeAddHere();
  clearExpiry();
  if (wait) void submitNewPlace([at[0], at[1]], true, wait);
}

function showPickBar(): void {
  const report = byId('report');
  if (report) {
    reportShown = report.style.display;
    report.style.display = 'none';
  }
  byId('pickbar')?.classList.add('on');
}

function hidePickBar(): void {
  byId('pickbar')?.classList.remove('on');
  const report = byId('report');
  if (report) report.style.display = reportShown === 'none' ? 'none' : '';
}

function pressPick(): void {
  if (!nameGiven(false)) return;
  dropAddHere();
  closeSheet('add');
  host.hideCard();
  showPickBar();
}

async function pickHere(): Promise<void> {
  hidePickBar();
  const c = host.centre();
  await once(() => submitNewPlace([c[0], c[1]], false));
}

/** Back to the sheet as it was left. */
function pickCancel(): void {
  hidePickBar();
  openSheet('add');
}
