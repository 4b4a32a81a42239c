// The planner's sheet: the four questions with one tap each, and the button
// that builds the trip around the user (or the map centre) and opens it in
// the trip sheet. The answers are kept in memory and in `planner_pick`; the
// last trip built is kept in `planner_last` for the automatic downloads.
import '../../assets/trips.css';
import type { AppContext } from '../base/host';
import type { LngLat, PlaceFeature } from '../base/types';
import { ensureSheet } from '../shell/sheets';
import { readJson, safeWrite } from '../store/store';
import { segmentedButtons } from '../shell/buttons';
import { DEFAULT_PICK, PLANNER_QUESTIONS, planTrip, validPick, type PlannerPick } from './planner';
import { govOf, type ReadyTrip } from './trips';

const MARKUP = `<div class="panel">
<h3>طلعة على مقاسك</h3>
<p class="pl-lead">4 كبسات وبركّبلك طلعة من الأماكن اللي حواليك — الطبيعة أول. <span id="pl-where"></span></p>
<div id="pl-q"></div>
<button type="button" id="pl-go" class="btn btn-primary wide">ركّبلي الطلعة</button>
<button type="button" id="pl-close" class="btn wide">سكّر</button>
</div>`;

const NONE_ON_FOOT = 'ما لقيت أماكن كفاية ماشي — جرّب «سيارة» أو نزّل خريطة محافظتك';
const NONE_HERE = 'ما لقيت أماكن كفاية هون — نزّل خريطة محافظتك من القائمة';

let ctx: AppContext | null = null;
let answers: PlannerPick = { ...DEFAULT_PICK };

/** The answers in memory, as a copy. */
export function plannerAnswers(): PlannerPick {
  return { ...answers };
}

function position(): LngLat | null {
  return ctx?.me() ?? null;
}

/** A service of the host that this sheet reads by name; absent ones answer undefined. */
function service(key: string, ...args: unknown[]): unknown {
  const f = ctx?.[key];
  return typeof f === 'function' ? (f as (...a: unknown[]) => unknown)(...args) : undefined;
}

function mapCentre(): LngLat | null {
  return (service('center') as LngLat | undefined) ?? null;
}

function roadNear(point: LngLat): number | null {
  const d = service('roadNear', point);
  return typeof d === 'number' && Number.isFinite(d) ? d : null;
}

export function renderPlannerQuestions(): void {
  const box = document.getElementById('pl-q');
  if (box) {
    box.textContent = '';
    for (const { key, q, values } of PLANNER_QUESTIONS) {
      const head = document.createElement('h4');
      head.textContent = q;
      const row = document.createElement('div');
      row.className = 'pick pl-row';
      row.dataset.k = key;
      segmentedButtons(row, values, answers[key], (v) => {
        answers = { ...answers, [key]: String(v) };
        safeWrite('planner_pick', answers);
      });
      box.append(head, row);
    }
  }
  const where = document.getElementById('pl-where');
  if (where) where.textContent = position() ? 'من موقعك هلق' : 'من وسط الخريطة (ما في موقع)';
}

export function openPlanner(): void {
  answers = { ...answers, ...validPick(readJson<unknown>('planner_pick', null)) };
  renderPlannerQuestions();
  ctx?.sheet('planner', true);
}

export function buildPlannerTrip(
  pick: PlannerPick = answers,
  origin: LngLat | null = position() ?? mapCentre(),
  places: readonly PlaceFeature[] = ctx?.places() ?? [],
  fromMe: boolean = !!position(),
): ReadyTrip | null {
  if (!origin) return null;
  return planTrip(pick, origin, places, fromMe, { roadNear, govAt: govOf, now: Date.now });
}

function go(): void {
  if (!ctx) return;
  const trip = buildPlannerTrip();
  if (!trip) {
    ctx.toast(answers.how === 'walk' ? NONE_ON_FOOT : NONE_HERE, 'warn');
    return;
  }
  safeWrite('planner_last', trip);
  ctx.sheet('planner', false);
  service('openTrip', trip);
}

let bound = false;

export function initPlanner(host: AppContext): void {
  ctx = host;
  const sheet = ensureSheet('planner', MARKUP);
  if (!bound) {
    bound = true;
    sheet.querySelector('#pl-go')?.addEventListener('click', go);
    sheet.querySelector('#pl-close')?.addEventListener('click', () => ctx?.sheet('planner', false));
  }
  (window as unknown as { __planner?: unknown }).__planner = { open: openPlanner, build: buildPlannerTrip };
}
