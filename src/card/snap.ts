// The card's three heights and the drag between them.
export type CardSnap = 'peek' | 'half' | 'full';
/**
 * The order carries meaning: a tap steps through it, and on equal distance the earlier entry wins.
 */
const SNAPS: CardSnap[] = ['peek', 'half', 'full'];

/**
 * The last snap that was set, shared by the whole module. A drag in progress changes only the
 * card's height; this changes on release.
 */
let snap: CardSnap = 'peek';

export function cardSnap(): CardSnap {
  return snap;
}

function card(): HTMLElement | null {
  return document.getElementById('card');
}

/**
 * Reads the inline style only, so a card whose display was never set inline counts as not shown.
 */
export function cardShown(): boolean {
  const c = card();
  return !!c && c.style.display !== 'none' && c.style.display !== '';
}

function visible(el: HTMLElement | null): el is HTMLElement {
  // The first tests see only the element itself; the rects are also empty when an ancestor has
  // display none.
  return !!el && !el.hidden && el.style.display !== 'none' && el.getClientRects().length > 0;
}

/** Bottom of an element measured from the card's top, as if scrolled to the top. */
function bottomInCard(c: HTMLElement, el: HTMLElement): number {
  return el.getBoundingClientRect().bottom - c.getBoundingClientRect().top + c.scrollTop;
}

/**
 * The first visible candidate decides how much of the card peek shows. c-me must also hold some
 * text, and the final fallbacks are returned without a visibility test.
 */
export function peekReference(): HTMLElement | null {
  const me = document.getElementById('c-me');
  if (visible(me) && (me.textContent ?? '').trim()) return me;
  const postcard = document.getElementById('c-postcard');
  if (visible(postcard)) return postcard;
  const zaman = document.getElementById('c-zaman');
  if (visible(zaman)) return zaman;
  const go = document.getElementById('go');
  return (document.querySelector('#card .c-acts') as HTMLElement | null) ?? go?.parentElement ?? null;
}

/**
 * On an 800 px screen full is 736 and half is 480. Peek is measured instead: a reference ending at
 * 286 gives 300, and one ending lower is capped at 400, so peek stays under half.
 */
export function cardSnapHeight(name: CardSnap, screenH: number = window.innerHeight): number {
  if (name === 'full') return Math.round(0.92 * screenH);
  if (name === 'half') return Math.round(0.6 * screenH);
  const half = Math.round(0.5 * screenH);
  const c = card();
  const ref = peekReference();
  if (!c || !ref) return half;
  return Math.min(half, Math.round(bottomInCard(c, ref) + 14));
}

export function setCardSnap(name: CardSnap): void {
  const c = card();
  snap = SNAPS.includes(name) ? name : 'peek';
  if (!c) return;
  // The classes change before the height is worked out, so peek is measured in the layout of the
  // new snap.
  for (const s of SNAPS) c.classList.toggle(s, s === snap);
  c.style.height = cardSnapHeight(snap) + 'px';
  if (snap === 'peek') c.scrollTop = 0;
  // The body class depends on the card being shown at this moment, so setting full on a hidden
  // card leaves it off.
  document.body.classList.toggle('cardfull', snap === 'full' && cardShown());
}

/** The snap whose height is nearest; the first of peek, half, full on a tie. */
export function nearestSnap(height: number, heightOf: (s: CardSnap) => number): CardSnap {
  let best: CardSnap = 'peek';
  let bestD = Infinity;
  for (const s of SNAPS) {
    const d = Math.abs(heightOf(s) - height);
    if (d < bestD) {
      best = s;
      bestD = d;
    }
  }
  return best;
}

/** What a released drag does: a tap cycles, a drop below 70 % of peek closes, else the nearest snap. */
export function releaseOutcome(moved: boolean, height: number, current: CardSnap, heightOf: (s: CardSnap) => number): CardSnap | 'close' {
  // A tap is settled before the height is looked at, so it cannot close the card. From full, (2 +
  // 1) % 3 = 0 leads back to peek.
  if (!moved) return SNAPS[(SNAPS.indexOf(current) + 1) % 3];
  if (height < 0.7 * heightOf('peek')) return 'close';
  return nearestSnap(height, heightOf);
}

/**
 * Call it once, when the card exists: the listeners are not removed again, and a second call would
 * handle each press twice.
 */
export function wireCardDrag(close: () => void): void {
  const c = card();
  if (!c) return;
  let drag: { y: number; h: number; moved: boolean } | null = null;
  // A touch is followed by the browser's compatibility mouse events; they must not count as a second press.
  let lastTouch = -Infinity;
  const yOf = (e: TouchEvent | MouseEvent) => ('touches' in e ? (e.touches[0] ?? e.changedTouches[0]).clientY : e.clientY);
  const start = (e: TouchEvent | MouseEvent) => {
    const t = e.target as Element;
    if (t.closest('button, a')) return;
    if ('touches' in e) lastTouch = Date.now();
    else if (Date.now() - lastTouch < 800) return;
    drag = { y: yOf(e), h: c.getBoundingClientRect().height, moved: false };
    c.classList.add('drag');
  };
  for (const id of ['c-grab', 'c-top']) {
    const h = document.getElementById(id);
    h?.addEventListener('touchstart', start, { passive: true });
    h?.addEventListener('mousedown', start);
  }
  const move = (e: TouchEvent | MouseEvent) => {
    if (!drag) return;
    const dy = drag.y - yOf(e);
    // Up to 6 px of jitter is still a tap. Once set, the flag stays, even if the finger returns to
    // where it started.
    if (Math.abs(dy) > 6) drag.moved = true;
    const h = Math.max(80, Math.min(0.95 * window.innerHeight, drag.h + dy));
    c.style.height = h + 'px';
    if (e.cancelable) e.preventDefault();
  };
  const end = () => {
    if (!drag) return;
    const d = drag;
    drag = null;
    c.classList.remove('drag');
    const out = releaseOutcome(d.moved, c.getBoundingClientRect().height, snap, (s) => cardSnapHeight(s));
    if (out === 'close') close();
    else setCardSnap(out);
  };
  // Must not be passive, or preventDefault in move would be ignored and the page could scroll
  // along with the drag.
  document.addEventListener('touchmove', move, { passive: false });
  document.addEventListener('mousemove', move);
  document.addEventListener('touchend', end);
  document.addEventListener('touchcancel', end);
  document.addEventListener('mouseup', end);
  window.addEventListener('resize', () => {
    if (!cardShown()) return;
    // Falling back to half on a screen under 500 px is stored as the new snap, so growing the
    // window again does not bring full back.
    setCardSnap(snap === 'full' && window.innerHeight < 500 ? 'half' : snap);
  });
}
