// The form of the records the server hands on to other phones, checked where
// they arrive: a field the screens read must have its type, so one sender can
// never hand every phone a record that breaks it. The sizes of whole bodies
// are bounded per endpoint (see limits.ts).
import { validId } from './names';

type Rec = Record<string, unknown>;
type Check = (v: unknown) => boolean;

const str: Check = (v) => typeof v === 'string';
const id: Check = (v) => typeof v === 'string' && validId(v);
const time: Check = (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const num: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const bool: Check = (v) => typeof v === 'boolean';
const opt = (c: Check): Check => (v) => v === undefined || c(v);
const lng: Check = (v) => num(v) && Math.abs(v as number) <= 180;
const lat: Check = (v) => num(v) && Math.abs(v as number) <= 90;
const stars: Check = (v) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 5;

const short = (max: number): Check => (v) => typeof v === 'string' && v.length <= max;
const point: Check = (v) => Array.isArray(v) && v.length === 2 && lng(v[0]) && lat(v[1]);
const place: Check = (v) =>
  !!v && typeof v === 'object' && !Array.isArray(v) && str((v as Rec).pid) && opt(short(200))((v as Rec).name) && opt(point)((v as Rec).ll);
const list = (c: Check, max: number): Check => (v) => Array.isArray(v) && v.length <= max && v.every(c);

/** An outing action's own fields, by its act. */
const ACTS: Record<string, Record<string, Check>> = {
  // an amount may come as its digits; either way a real sum above nothing
  pay: { amount: (v) => (num(v) || (typeof v === 'string' && v.trim() !== '')) && Number(v) > 0 && Number(v) < 1e12, what: opt(short(200)) },
  bring: { what: short(100) },
  suggest: { pid: str, pname: opt(short(200)), ll: point },
};

const FORMS: Record<string, Record<string, Check>> = {
  outing: { id, by: short(60), places: list(place, 100), days: list(str, 60) },
  outingact: { g: str, act: str, name: opt(short(60)) },
  comment: { id, target: str, text: str, author: str, at: time, stars: opt(stars), where: opt(str), q: opt((v) => v === true) },
  state: { id, place: str, aspect: str, value: str, at: time },
  report: { id, kind: str, lng, lat, at: time },
  like: { target: str, on: bool },
  follow: { target: str, on: bool },
  rating: { place: str },
};

/** What is wrong with an item's body, or null when its fields have their types. */
export function checkFields(type: string, body: Rec): string | null {
  const form = FORMS[type];
  if (!form) return null;
  for (const [k, ok] of Object.entries(form)) if (!ok(body[k])) return 'bad ' + k;
  const act = type === 'outingact' ? ACTS[body.act as string] : undefined;
  if (act) for (const [k, ok] of Object.entries(act)) if (!ok(body[k])) return 'bad ' + k;
  return null;
}
