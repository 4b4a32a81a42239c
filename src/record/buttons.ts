// The record buttons of the tab bar and the guidance header, labelled by the
// state of the recording.
import { currentRecording } from './recording';

const el = (id: string) => document.getElementById(id);

/** 'live' while recording, 'stopped' for a stopped recording not yet saved, else null. */
export function recordingState(): 'live' | 'stopped' | null {
  const rec = currentRecording();
  return rec ? (rec.stopped ? 'stopped' : 'live') : null;
}

export function paintRecordButtons(state: 'live' | 'stopped' | null): void {
  const label = state === 'live' ? 'وقّف' : state === 'stopped' ? 'احفظ' : 'سجّل';
  for (const id of ['tab-rec', 'nav-rec-t']) {
    const e = el(id);
    if (e && e.textContent !== label) e.textContent = label;
  }
  const nav = el('nav-rec');
  nav?.classList.toggle('save', state === 'stopped');
  nav?.classList.toggle('live', state === 'live');
  el('tabs')?.querySelector('[data-tab="rec"]')?.classList.toggle('live', state === 'live');
}

export function updateRecordButtons(): void {
  paintRecordButtons(recordingState());
}
