// The first-run page: a name, the home governorate, the vehicle and where the
// user heard of the app, each stored as soon as it is chosen.
import '../../assets/drawer.css';
import type { Map as MapLibre } from 'maplibre-gl';
import { governorateViews } from '../packs/startview';
import * as govTable from '../places/govs';
import { kv } from '../store/kv';
import { el } from '../shell/make';
import { onboardingOpen } from '../shell/onboardingState';

export interface OnboardingOptions {
  map: Pick<MapLibre, 'jumpTo'>;
  /** The current vehicle: the stored one, else car. */
  vehicle: () => string;
  /**
   * Called on each tap of a vehicle, once the choice has been stored.
   */
  setVehicle: (v: string) => void;
  name: string;
  /**
   * Called at the finish only, and not for an empty name.
   */
  setName: (n: string) => void;
  /**
   * Gets the governorate last tapped, else the stored one, else null. The value can also be 'out',
   * which is no governorate code.
   */
  onDone: (gov: string | null) => void;
}

/**
 * The order of the buttons on the page; 'out' is added behind these when the row is built.
 */
export const GOV_ORDER = ['di', 'rd', 'hl', 'hi', 'hm', 'la', 'ta', 'id', 'dr', 'su', 'qu', 'dy', 'ra', 'ha'] as const;

export const VEHICLES: readonly (readonly [string, string])[] = [
  ['car', 'سيارة'], ['jeep', 'جيب'], ['van', 'سرفيس'], ['moto', 'موتور'], ['walk', 'ماشي'],
];

export const HEARD_CHOICES: readonly (readonly [string, string])[] = [
  ['friend', 'صاحب'], ['facebook', 'فيسبوك'], ['whatsapp', 'واتساب'], ['instagram', 'انستغرام'],
  ['tiktok', 'تيك توك'], ['shop', 'محل'], ['other', 'غير'],
];

export const NAME_MAX = 40;

/**
 * Storage that throws reads as nothing stored.
 */
function raw(key: string): string | null {
  try {
    return kv().getItem(key);
  } catch {
    return null;
  }
}

/**
 * Null removes the key, so that a cleared answer reads as never given.
 */
function put(key: string, value: string | null): void {
  try {
    if (value === null) kv().removeItem(key);
    else kv().setItem(key, value);
  } catch {
    // the choice still holds for this run
  }
}

/** A governorate's label: its name without the word "محافظة", or its code while the table lacks it. */
export function govLabel(code: string): string {
  if (code === 'out') return 'برّا سوريا';
  // The cast leaves GOVS optional, so a table without it yields the bare code and not an error.
  const rows = (govTable as { GOVS?: readonly { code: string; name: string }[] }).GOVS;
  const row = Array.isArray(rows) ? rows.find((g) => g && g.code === code) : undefined;
  return row && typeof row.name === 'string' && row.name ? row.name.replace(/^محافظة /, '') : code;
}


function heading(text: string, optional = false): HTMLElement {
  const h = el('h3', 'onb-h', text);
  if (optional) h.append(' ', el('small', '', 'اختياري'));
  return h;
}

/** A row of buttons with at most one chosen (`on`). */
function chips(
  id: string,
  cls: string,
  items: readonly (readonly [string, string])[],
  chosen: string | null,
  pick: (value: string, button: HTMLButtonElement) => void,
  picture?: (value: string) => string,
): HTMLElement {
  const row = el('div', 'onb-row ' + cls);
  row.id = id;
  for (const [value, label] of items) {
    const b = el('button', 'onb-chip');
    b.type = 'button';
    b.dataset.v = value;
    if (picture) {
      const img = el('img');
      img.src = picture(value);
      img.alt = '';
      b.append(img);
    }
    b.append(el('span', '', label));
    b.classList.toggle('on', value === chosen);
    // The button only reports the tap. Marking the choice is left to `pick`, which lets the
    // heard-of row clear a choice while the others just move it.
    b.addEventListener('click', () => pick(value, b));
    row.append(b);
  }
  return row;
}

function choose(row: HTMLElement, button: HTMLElement | null): void {
  // With null as the button no chip matches, which clears the row.
  for (const b of Array.from(row.children)) b.classList.toggle('on', b === button);
}

/**
 * The finish of the run now open, or null. It also serves as the guard that lets a run finish only
 * once.
 */
let finishOp: (() => void) | null = null;

export { onboardingOpen };

/** The back button's step: finishes onboarding as its start button does. */
export function finishOnboarding(): void {
  // With no run open, only the page's class is taken off: nothing is stored and `onDone` is not
  // called.
  if (finishOp) finishOp();
  else document.getElementById('onb')?.classList.remove('on');
}

/** Shows the page and returns its finish operation; nothing when the page has no onboarding element. */
export function runOnboarding(host: OnboardingOptions): (() => void) | undefined {
  const page = document.getElementById('onb');
  if (!page) return undefined;
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-label', 'أهلين');
  // Emptied so that a second run builds the page anew and does not add to the first.
  page.textContent = '';
  const storedGov = raw('home_gov');
  let gov: string | null = storedGov;

  const top = el('div', 'onb-top');
  const logo = el('img', 'onb-logo');
  logo.src = 'ui/logo_v.svg';
  logo.alt = '';
  top.append(logo, el('p', 'onb-lead', 'ينابيع وشلالات وطلعات بكل سوريا، والطريق لعندها — الخريطة بتشتغل بلا نت.'));

  const name = el('input', 'onb-name');
  name.id = 'fr-name';
  name.type = 'text';
  name.maxLength = NAME_MAX;
  name.placeholder = 'اسمك الأول';
  name.value = host.name || '';

  const govItems = [...GOV_ORDER.map((c) => [c, govLabel(c)] as const), ['out', govLabel('out')] as const];
  // The callback may use `govRow` although it is still being assigned here, because it runs on a
  // click, after the row exists.
  const govRow = chips('fr-gov', 'onb-govs', govItems, storedGov, (code, b) => {
    gov = code;
    choose(govRow, b);
    put('home_gov', code);
    const v = governorateViews[code];
    // `v` holds longitude, latitude and zoom. A code without a view leaves the map where it is.
    if (v) host.map.jumpTo({ center: [v[0], v[1]], zoom: v[2] });
  });

  const vehRow = chips('onb-veh', 'onb-vehs', VEHICLES, host.vehicle(), (v, b) => {
    choose(vehRow, b);
    put('vehicle', v);
    host.setVehicle(v);
  }, (v) => `ui/veh_${v}.png`);

  const heardRow = chips('fr-heard', 'onb-heard', HEARD_CHOICES, raw('heard'), (slug, b) => {
    // Read before `choose` changes the class. A tap on the chosen answer clears it and removes the
    // stored one; a tap on another replaces it.
    const clear = b.classList.contains('on');
    choose(heardRow, clear ? null : b);
    put('heard', clear ? null : slug);
  });

  const next = el('button', 'btn btn-primary onb-next', 'يلا نبلّش');
  next.id = 'onb-next';
  next.type = 'button';

  page.append(
    top,
    heading('شو اسمك؟', true), name,
    heading('وين ساكن؟'), govRow,
    heading('شو بتسوق؟'), vehRow,
    heading('من وين عرفت تيلار؟', true), heardRow,
    el('div', 'onb-space'), next,
  );

  const finish = () => {
    // The start button, the back step and the returned function can all get here. Only the first
    // call of the current run goes on, and a finish left from an earlier run no longer matches.
    if (finishOp !== finish) return;
    // Cleared before the host is called, so a finish from inside `onDone` does nothing.
    finishOp = null;
    // maxLength limits typing but not a value set from code, as `host.name` is, hence the cut
    // here.
    const n = name.value.trim().slice(0, NAME_MAX);
    if (n) host.setName(n);
    put('onboarded', '1');
    page.classList.remove('on');
    // Comes last, when the name and the onboarded mark are already handed over and the page is
    // hidden.
    host.onDone(gov);
  };
  next.addEventListener('click', finish);
  finishOp = finish;
  page.classList.add('on');
  return finish;
}
