// What changed in this release, shown once per what's-new code and never to a new user.
import '../../assets/drawer.css';
import { isAutomation } from '../platform/automation';
import { kv } from '../store/kv';
import { ensureSheet, openSheet, closeSheet } from './sheets';

/**
 * The code is compared for equality only, so any changed value makes the sheet due again. At most
 * three lines are shown.
 */
export const WHATS_NEW = {
  code: '261119',
  lines: [
    'جوّا النفق السيارة بتضل ماشية عالخط',
    'الأماكن بلا صورة صارت تبين برسمتها',
    'التسجيل ما بيضيع حتى لو الموبايل ممتلي',
  ],
} as const;

/**
 * A store that throws reads like a missing key, so `wn_seen` then counts as not seen.
 */
function raw(key: string): string | null {
  try {
    return kv().getItem(key);
  } catch {
    return null;
  }
}

function mark(code: string): void {
  try {
    kv().setItem('wn_seen', code);
  } catch {
    // shown again next time; nothing is lost
  }
}

function sheet(): HTMLElement {
  const s = ensureSheet('wn', '<div class="panel"><h3>شو الجديد</h3><ul id="wn-lines"></ul><button type="button" id="wn-ok" class="btn btn-primary wide">تمام</button></div>');
  const ok = document.getElementById('wn-ok');
  // The button outlives a single showing, so the flag keeps a later call from adding a second
  // click handler.
  if (ok && !ok.dataset.wired) {
    ok.dataset.wired = '1';
    ok.addEventListener('click', () => closeSheet('wn'));
  }
  return s;
}

/** Shows the sheet when due; true when it showed. */
export function showWhatsNew(o: { firstRun: boolean; guided: boolean }, data: { code: string; lines: readonly string[] } = WHATS_NEW): boolean {
  if (!data.lines.length || raw('wn_seen') === data.code) return false;
  // A new user has nothing to compare with: the code is marked as seen, unshown.
  if (o.firstRun) {
    mark(data.code);
    return false;
  }
  // Returns without marking, so the sheet stays due for a later start. Any stored `wn_force`, even
  // an empty one, lifts the automation block.
  if (o.guided || (isAutomation() && raw('wn_force') === null)) return false;
  mark(data.code);
  sheet();
  const list = document.getElementById('wn-lines');
  if (list) {
    list.textContent = '';
    for (const line of data.lines.slice(0, 3)) {
      const li = document.createElement('li');
      li.textContent = line;
      list.append(li);
    }
  }
  openSheet('wn');
  return true;
}
