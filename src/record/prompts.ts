// The questions before the first recording: what is recorded and why (once
// accepted, never again), the notification permission on the phone, and the
// battery settings, offered at most twice over the app's life.
import { askNotify, isBatteryFree, openBatterySettings } from '../share/kit';
import { askUser } from '../shell/ask';
import { readJson, safeWrite } from '../store/store';

export const EXPLAINED_KEY = 'rec_explained';
export const BATTERY_KEY = 'rec_batt';
export const BATTERY_PROMPTS_MAX = 2;

const EXPLAIN = {
  icon: 'pin',
  title: 'تسجيل رحلتك',
  text: 'منسجّل موقعك من لما تبلّش التسجيل لحتى توقفه، حتى والشاشة مطفية، حتى نرسم مسار رحلتك. ما منشاركه مع حدا إلا إذا اخترت تنشر الرحلة.',
  ok: 'فهمت، بلّش',
};

const BATTERY = {
  icon: 'pin',
  title: 'خلّي التسجيل يكمّل والشاشة مطفية',
  text: 'جوالك ممكن يوقّف التسجيل لما تطفي الشاشة مشان البطارية. بالصفحة اللي رح تفتح: البطارية ← «بلا قيود»، وارجع.',
  ok: 'افتح الإعدادات',
  cancel: 'بعدين',
};

/** The stored flag reads "1" whether it was written as text or as a number. */
function flagged(key: string): boolean {
  return String(readJson<unknown>(key, '')) === '1';
}

export function batteryPromptsShown(): number {
  const n = Number(readJson<unknown>(BATTERY_KEY, 0));
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The battery question, when the phone may stop the app and it was asked fewer than twice. */
async function offerBatterySettings(): Promise<void> {
  if (await isBatteryFree()) return;
  const shown = batteryPromptsShown();
  if (shown >= BATTERY_PROMPTS_MAX) return;
  // counted before asking: a question closed by any means counts as shown
  safeWrite(BATTERY_KEY, String(shown + 1));
  if ((await askUser(BATTERY)) === true) await openBatterySettings().catch(() => undefined);
}

/**
 * Runs the questions before a new recording; false when the user declined the
 * explanation (nothing starts then, and it is asked again next time).
 */
export async function askBeforeRecording(): Promise<boolean> {
  if (!flagged(EXPLAINED_KEY)) {
    if ((await askUser(EXPLAIN)) !== true) return false;
    safeWrite(EXPLAINED_KEY, '1');
  }
  await askNotify().catch(() => undefined);
  await offerBatterySettings().catch(() => undefined);
  return true;
}
