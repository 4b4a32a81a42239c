import { iconSvg } from './icons';
import { byId, closeOnBackdrop, closeSheet, decorateSheet, openSheet } from './sheets';

export interface AskOptions {
  /** Icon name; none hides the icon tile. */
  icon?: string;
  /** Danger look for the icon tile and the confirm button. */
  danger?: boolean;
  title?: string;
  /** Hidden when empty. */
  text?: string;
  /** When given, the dialog asks for a text and this is the input's placeholder. */
  input?: string;
  /** The input's first value. */
  value?: string;
  /** Confirm label, "تمام" when not given. */
  ok?: string;
  /** Cancel label, "إلغاء" when not given. */
  cancel?: string;
}

export type AskAnswer = true | string | null;

let pendingAsk: ((answer: AskAnswer) => void) | null = null;

/** The ask sheet of the page, made when the page does not carry one. */
function askSheet(): HTMLElement {
  const have = byId('ask');
  if (have) return have;
  const sheet = document.createElement('div');
  sheet.id = 'ask';
  sheet.className = 'sheet';
  sheet.style.zIndex = '9';
  const panel = document.createElement('div');
  panel.className = 'panel ask-panel';
  const mk = (tag: string, id: string, cls = '') => {
    const el = document.createElement(tag);
    el.id = id;
    if (cls) el.className = cls;
    return el;
  };
  const input = mk('input', 'ask-in') as HTMLInputElement;
  input.type = 'text';
  const row = document.createElement('div');
  row.className = 'ask-row';
  const ok = mk('button', 'ask-ok', 'btn btn-primary') as HTMLButtonElement;
  const no = mk('button', 'ask-no', 'btn') as HTMLButtonElement;
  ok.type = no.type = 'button';
  row.append(ok, no);
  panel.append(mk('div', 'ask-ic', 'ask-ic'), mk('h3', 'ask-title'), mk('p', 'ask-text'), input, row);
  sheet.append(panel);
  document.body.append(sheet);
  // Made after the start-up wiring, so it is dressed here like the page's own sheets.
  decorateSheet(sheet);
  closeOnBackdrop(sheet);
  return sheet;
}

function wireOnce(sheet: HTMLElement): void {
  if (sheet.dataset.askWired === '1') return;
  sheet.dataset.askWired = '1';
  // Every other way of closing (close button, drag, backdrop, back button) is a cancel.
  sheet.addEventListener('sheetclose', () => settle(null, false));
}

/** Clears the pending ask first so each ask resolves exactly once. */
function settle(answer: AskAnswer, close: boolean): void {
  const resolve = pendingAsk;
  if (!resolve) return;
  pendingAsk = null;
  if (close) closeSheet('ask');
  resolve(answer);
}

export function askUser(opts: AskOptions): Promise<AskAnswer> {
  if (pendingAsk) settle(null, true);
  const sheet = askSheet();
  wireOnce(sheet);
  const ic = byId('ask-ic');
  const title = byId('ask-title');
  const text = byId('ask-text');
  const input = byId<HTMLInputElement>('ask-in');
  const ok = byId<HTMLButtonElement>('ask-ok');
  const no = byId<HTMLButtonElement>('ask-no');

  if (ic) {
    ic.innerHTML = opts.icon ? iconSvg(opts.icon, 24) : '';
    ic.classList.toggle('danger', !!opts.danger);
    ic.style.display = opts.icon ? '' : 'none';
  }
  if (title) title.textContent = opts.title || '';
  if (text) {
    text.textContent = opts.text || '';
    text.style.display = opts.text ? '' : 'none';
  }
  const asksText = opts.input !== undefined && opts.input !== null;
  if (input) {
    input.style.display = asksText ? '' : 'none';
    input.placeholder = asksText ? String(opts.input) : '';
    input.value = asksText ? opts.value || '' : '';
    input.classList.remove('err');
  }
  if (ok) {
    ok.textContent = opts.ok || 'تمام';
    ok.classList.toggle('btn-danger', !!opts.danger);
    ok.classList.toggle('btn-primary', !opts.danger);
  }
  if (no) no.textContent = opts.cancel || 'إلغاء';

  return new Promise<AskAnswer>((resolve) => {
    pendingAsk = resolve;
    const mine = resolve;
    let errTimer: ReturnType<typeof setTimeout> | undefined;
    const confirm = () => {
      if (pendingAsk !== mine) return;
      if (!asksText || !input) {
        settle(true, true);
        return;
      }
      const v = input.value.trim();
      if (!v) {
        input.focus();
        input.classList.add('err');
        if (errTimer) clearTimeout(errTimer);
        errTimer = setTimeout(() => input.classList.remove('err'), 600);
        return;
      }
      settle(v, true);
    };
    if (ok) ok.onclick = confirm;
    if (no) no.onclick = () => {
      if (pendingAsk === mine) settle(null, true);
    };
    if (input) input.onkeydown = (e: KeyboardEvent) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        confirm();
      }
    };
    openSheet('ask');
    if (asksText && input) setTimeout(() => {
      if (pendingAsk === mine) input.focus();
    }, 250);
  });
}
