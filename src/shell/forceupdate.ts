// The banner of a release the server marks as broken: no way round it but to update.
import '../../assets/drawer.css';
import { BUILD } from '../base/build';
import { latest } from '../store/updates';
import { iconSvg } from './icons';
import { openUpdate } from './updatelink';

/** True when the stored release record asks this build to update. */
export function updateDue(rec: Record<string, unknown> | undefined = latest(), build: number = BUILD): boolean {
  if (!rec) return false;
  const min = Number(rec.min_code);
  return Number.isFinite(min) && min > 0 && min > build;
}

function banner(): HTMLElement {
  let b = document.getElementById('mustupd');
  if (b) return b;
  b = document.createElement('div');
  b.id = 'mustupd';
  b.setAttribute('role', 'alert');
  b.innerHTML = iconSvg('warn', 20);
  const text = document.createElement('span');
  text.textContent = 'نسختك قديمة وفيها عطل — لازم تحدّثها';
  const go = document.createElement('button');
  go.type = 'button';
  go.className = 'btn btn-primary';
  go.textContent = 'حدّث';
  go.addEventListener('click', () => openUpdate(latest()?.url));
  b.append(text, go);
  document.body.append(b);
  return b;
}

/** Shows or hides the banner by the stored record; true while it shows. */
export function showForceUpdate(): boolean {
  if (!updateDue()) {
    const b = document.getElementById('mustupd');
    if (b) b.hidden = true;
    document.body.classList.remove('mustupd');
    return false;
  }
  banner().hidden = false;
  document.body.classList.add('mustupd');
  return true;
}
