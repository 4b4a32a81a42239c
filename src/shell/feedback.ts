// A note to the app's makers, sent through the outbound queue so it waits for the network.
import '../../assets/drawer.css';
import { STORE_PAGE } from '../base/settings';
import { enqueueRaw } from '../store/queue';
import { isOnline } from '../store/errors';
import { VERSION } from '../base/build';
import { closeSheet, ensureSheet, openSheet } from './sheets';
import { noteId } from './make';

export const FEEDBACK_MAX = 500;

type Toast = (text: string, kind?: string) => void;
/**
 * Does nothing until initFeedback puts the real toast here, so a note sent before that is still
 * queued, only without a message.
 */
let say: Toast = () => undefined;

/** The store channel the app shell may set; only `play` is read. */
export function storeChannel(): string {
  const s = (globalThis as { __store?: unknown }).__store;
  return typeof s === 'string' ? s : '';
}


/**
 * Queues the text exactly as given; trimming, the length limit and the refusal of an empty note
 * happen in the send button's listener, so another caller has to do them first.
 */
export function sendFeedback(text: string): void {
  enqueueRaw({ type: 'feedback', body: { id: noteId(), text, ver: VERSION, store: storeChannel() } });
}

function sheet(): HTMLElement {
  return ensureSheet(
    'fbk',
    '<div class="panel"><h3>قلّنا رأيك</h3><p class="fbk-line">شو عجبك، شو ما عجبك، وشو ناقص — منقرا كل كلمة.</p>' +
      '<textarea id="fbk-text" rows="4" maxlength="' + FEEDBACK_MAX + '" placeholder="اكتب ملاحظتك هون"></textarea>' +
      '<button type="button" id="fbk-send" class="btn btn-primary wide">ابعت</button>' +
      '<button type="button" id="fbk-play" class="btn wide">اكتب ملاحظتك على بلاي</button></div>',
  );
}

function parts() {
  // The sheet must exist before the lookups below, which would otherwise give null behind their
  // casts. ensureSheet returns the same element on later calls, so listeners added once stay
  // attached.
  sheet();
  return {
    text: document.getElementById('fbk-text') as HTMLTextAreaElement,
    send: document.getElementById('fbk-send') as HTMLButtonElement,
    play: document.getElementById('fbk-play') as HTMLButtonElement,
  };
}

let wired = false;

/** Wires the sheet once at start with the app's toast. */
export function initFeedback(toast: Toast): void {
  say = toast;
  // The toast is replaced before this check, so a second call swaps the message function without
  // adding listeners again; doubled listeners would queue one note twice.
  if (wired) return;
  wired = true;
  const { text, send, play } = parts();
  text.addEventListener('input', () => {
    send.disabled = !text.value.trim();
  });
  send.addEventListener('click', () => {
    const note = text.value.trim().slice(0, FEEDBACK_MAX);
    if (!note) return;
    sendFeedback(note);
    closeSheet('fbk');
    say(isOnline() ? 'شكراً، وصلتنا ملاحظتك' : 'شكراً — بتنبعت لحالها بس يرجع النت');
  });
  play.addEventListener('click', () => {
    try {
      window.open(STORE_PAGE, '_blank', 'noopener');
    } catch {
      // nothing to open here
    }
  });
}

export function openFeedback(): void {
  // Opening before the start-up wiring adds the listeners with the silent toast; a later
  // initFeedback then only supplies the real one.
  if (!wired) initFeedback(say);
  const { text, send, play } = parts();
  text.value = '';
  // Setting the value from code fires no input event, so the button has to be disabled by hand
  // here.
  send.disabled = true;
  play.hidden = storeChannel() !== 'play';
  openSheet('fbk');
  setTimeout(() => text.focus(), 250);
}
