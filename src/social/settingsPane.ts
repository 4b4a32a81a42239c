// The few choices a user makes, in the personal area of their own profile:
// how they show on the map, landmark cues while moving, screen lightness and
// map colours, with the rows other modules add and two status notes. Each
// choice is a plain-text setting read at use by its owner, so storing it is
// all it takes, apart from the things that show at once (the vehicle picture,
// lite mode, the map's paint), which the pane redraws on the spot.
import '../../assets/profile.css';
import { base } from '../base/assets';
import { vehicleList } from '../places/kinds';
import { mapLightMode, setMapLight, type MapLightMode } from '../map/daylight';
import { iconSvg } from '../shell/icons';
import { el } from '../shell/make';
import { toast } from '../shell/toast';
import { kv } from '../store/kv';
import { failed, pending, parked } from '../store/queue';
import { storageFull } from '../store/store';

export interface SettingsHost {
  /** Puts the picture of this vehicle on the map as the user's own mark. */
  installMarkerImages(vehicle: string): void;
  /** Switches lite mode on or off from the stored setting. */
  applyLiteMode(): void;
  /** The stored level of landmark cues while moving, as guidance reads it. */
  cueLevel(): string;
  /** Rows other modules add, each appended to the area it is handed. */
  hooks: readonly ((area: HTMLElement) => void)[];
}

type Choice = [key: string, label: string];

const CUES: Choice[] = [['many', 'كتير'], ['few', 'قليل'], ['off', 'مطفي']];
const LITE: Choice[] = [['auto', 'تلقائي'], ['on', 'خفيف'], ['off', 'عادي']];
const LIGHT: Choice[] = [['auto', 'تلقائي'], ['day', 'نهار'], ['night', 'ليل']];

function plainSetting(key: string): string {
  try {
    const raw = kv().getItem(key);
    if (raw == null) return '';
    // earlier versions wrote some settings as JSON strings
    return raw.startsWith('"') ? String(JSON.parse(raw)) : raw;
  } catch {
    return '';
  }
}

function putSetting(key: string, value: string): void {
  try {
    kv().setItem(key, value);
  } catch {
    // the choice still shows for this run; the storage note tells of a full store
  }
}

export function storedVehicle(): string {
  const v = plainSetting('vehicle');
  return vehicleList.some(([k]) => k === v) ? v : 'car';
}

export function storedLite(): string {
  const v = plainSetting('lite');
  return v === 'on' || v === 'off' ? v : 'auto';
}

function note(icon: string, text: string): HTMLElement {
  const n = el('div', 'note');
  n.insertAdjacentHTML('beforeend', iconSvg(icon, 18));
  n.append(el('span', '', text));
  return n;
}

/** A row of choice buttons; a tap runs `choose` and moves the mark without redrawing the row. */
function choiceRow(cls: string, head: string, choices: readonly Choice[], current: string, choose: (key: string, label: string) => void, picture?: (key: string) => string): HTMLElement {
  const row = el('div', cls);
  row.append(el('h4', '', head));
  const box = el('div', 'veh-row');
  for (const [key, label] of choices) {
    const b = el('button', key === current ? 'vb on' : 'vb');
    b.dataset.v = key;
    if (picture) {
      const img = el('img');
      img.src = picture(key);
      img.alt = '';
      b.append(img);
    }
    b.append(el('span', '', label));
    b.addEventListener('click', () => {
      for (const other of Array.from(box.children)) other.classList.toggle('on', other === b);
      choose(key, label);
    });
    box.append(b);
  }
  row.append(box);
  return row;
}

/** What waits to be sent and what was given up, in one line; empty when nothing does. */
export function queueNoteText(waiting: number, held: number, givenUp: readonly { what: string; type: string }[]): string {
  let text = '';
  if (waiting > 0) {
    text += waiting + ' شغلات ناطرة تنبعت لما يجي نت';
    if (held > 0) text += ' (' + held + ' منهن وصلوا لحد اليوم — بيطلعوا بكرا)';
    text += '. ';
  }
  if (givenUp.length) text += 'ما انبعت: ' + givenUp.slice(-3).map((f) => f.what || f.type).join('، ');
  return text.trim();
}

/** Appends the pane to the personal area. */
export function renderSettingsPane(area: HTMLElement, host: SettingsHost): void {
  if (storageFull()) area.append(note('warn', 'ذاكرة التطبيق امتلت: كل شي عندك محفوظ، بس الجديد من الناس ما عم يوصل.'));
  area.append(
    choiceRow('veh', 'شكلك عالخريطة', vehicleList, storedVehicle(), (key, label) => {
      putSetting('vehicle', key);
      host.installMarkerImages(key);
      toast('صرت ' + label + ' عالخريطة');
    }, (key) => `${base}ui/veh_${key}.png`),
    choiceRow('veh cues', 'إشارات المعالم وإنت ماشي', CUES, host.cueLevel(), (key) => putSetting('cues', key)),
    choiceRow('veh cues', 'سرعة الشاشة (الخفيف أنعم عالموبايلات الضعيفة)', LITE, storedLite(), (key) => {
      putSetting('lite', key);
      host.applyLiteMode();
    }),
    choiceRow('veh cues', 'ألوان الخريطة', LIGHT, mapLightMode(), (key) => setMapLight(key as MapLightMode)),
  );
  for (const hook of host.hooks) {
    try {
      hook(area);
    } catch {
      // one row that fails leaves the others drawn
    }
  }
  const gaveUp = failed();
  const text = queueNoteText(pending(), parked(), gaveUp);
  if (text) area.append(note(gaveUp.length ? 'warn' : 'hourglass', text));
}
