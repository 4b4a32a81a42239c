// The card's price list and the price sheet.
import { addPrice, ageText, myPrice, priceText, type Currency, type Price } from '../places/contrib';
import { cardServices } from './services';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { toast } from '../shell/toast';
import { byIdIn, fillPicker, rootOf, type CardPlace, type PickerChoice } from './sections-kit';

export const priceWhatByKind: Record<string, string[]> = {
  heritage: ['دخول'],
  food: ['وجبة', 'أركيلة', 'طاولة'],
  cafe: ['وجبة', 'أركيلة', 'طاولة'],
  stay: ['ليلة'],
  pool: ['دخول'],
  beach: ['دخول'],
  camping: ['ليلة', 'دخول'],
};

export const PRICE_CURRENCIES: PickerChoice[] = [
  { value: 'new', label: 'ليرة جديدة' },
  { value: 'old', label: 'ليرة قديمة' },
  { value: 'usd', label: 'دولار' },
];

// Remembered for the run of the app.
const sheetMemory = { what: 'دخول', cur: 'new' as Currency };

const DIGITS: Record<string, string> = {};
for (let i = 0; i < 10; i++) {
  DIGITS[String.fromCharCode(0x660 + i)] = String(i); // Arabic-Indic
  DIGITS[String.fromCharCode(0x6f0 + i)] = String(i); // Persian
}

/**
 * Reads an amount as typed: Arabic-Indic and Persian digits, the Arabic
 * decimal sign as a point, commas and Arabic thousands separators as nothing.
 * Anything else left over makes it no number (null) rather than a changed one.
 */
export function parseAmount(text: string): number | null {
  let t = '';
  for (const ch of String(text || '')) t += DIGITS[ch] ?? ch;
  t = t.replace(/\u066b/g, '.').replace(/[\u066c,\u060c\s\u00a0\u202f]/g, '');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && n > 0 ? n : null;
}

function pricesOf(p: CardPlace): Price[] {
  const list = Array.isArray(p.prices) ? (p.prices.filter((x) => x && typeof x === 'object') as Price[]) : [];
  const mine = myPrice(p.id);
  return mine ? [{ ...mine, src: 'إنت — ناطر مراجعة' }, ...list] : list;
}

export function renderCardPrices(p: CardPlace, where?: unknown): void {
  const box = rootOf(where);
  // The list goes under the block's heading when the card has a list element.
  const block = byIdIn(box, 'c-price-list') || byIdIn(box, 'c-prices');
  if (block) {
    block.replaceChildren();
    const list = pricesOf(p);
    for (const pr of list) {
      const age = ageText(pr.date);
      const para = document.createElement('p');
      if (age.old) para.className = 'stale';
      para.append(priceText(pr));
      const fx = cardServices.approxForeignPrice(pr);
      if (fx) {
        const s = document.createElement('span');
        s.className = 'fx';
        s.textContent = fx;
        para.append(' ', s);
      }
      const a = document.createElement('span');
      a.className = 'age';
      a.textContent = 'آخر تأكيد: ' + age.text + ' · ' + (pr.src ? String(pr.src) : '؟') + (age.old ? ' · ممكن يكون تغيّر' : '');
      para.append(' ', a);
      block.append(para);
    }
    if (!list.length) {
      const para = document.createElement('p');
      para.className = 'stale';
      para.textContent = 'لسا ما في سعر — أول واحد بيكتبه بيفيد اللي بعده';
      block.append(para);
    }
  }
  const btn = byIdIn(box, 'pricebtn');
  if (btn) btn.onclick = () => openPriceSheet(p, box);
}

let sheetPlace: { p: CardPlace; box: ParentNode } | null = null;

// Only the app's own fixed texts are written as markup here.
const PRICE_SHEET = `<div class="panel"><h3 id="price-title"></h3>
<input id="price-amount" type="text" inputmode="decimal" autocomplete="off">
<div id="price-what" class="pick"></div><div id="price-cur" class="pick"></div>
<button type="button" id="price-send" class="primary wide">بعّت</button></div>`;

/** The price sheet of the page; made once when the page does not carry it. */
export function ensurePriceSheet(page: Document = document): HTMLElement {
  return ensureSheet('price', PRICE_SHEET, page);
}

/** Opens the price sheet for the place; the sheet's elements live in the page. */
export function openPriceSheet(p: CardPlace, box: ParentNode = document, page: ParentNode = document): void {
  if (page === document) ensurePriceSheet();
  sheetPlace = { p, box };
  const title = byIdIn(page, 'price-title');
  if (title) title.textContent = 'السعر بـ' + String(p.name ?? '');
  const amount = byIdIn(page, 'price-amount') as HTMLInputElement | null;
  if (amount) {
    amount.value = '';
    amount.placeholder = 'المبلغ (مثلاً 500)';
    amount.inputMode = 'decimal';
  }
  const whats = priceWhatByKind[String(p.kind)] || ['دخول'];
  if (!whats.includes(sheetMemory.what)) sheetMemory.what = whats[0];
  const what = byIdIn(page, 'price-what');
  if (what) fillPicker(what, whats.map((w) => ({ value: w, label: w })), sheetMemory.what, (v) => (sheetMemory.what = v));
  const cur = byIdIn(page, 'price-cur');
  if (cur) fillPicker(cur, PRICE_CURRENCIES, sheetMemory.cur, (v) => (sheetMemory.cur = v as Currency));
  const send = byIdIn(page, 'price-send');
  if (send) {
    send.textContent = 'بعّت';
    send.onclick = () => sendPrice(page);
  }
  openSheet('price');
}

export function sendPrice(page: ParentNode = document): boolean {
  if (!sheetPlace) return false;
  const amount = byIdIn(page, 'price-amount') as HTMLInputElement | null;
  const n = parseAmount(amount ? amount.value : '');
  if (n == null) {
    toast('اكتب المبلغ');
    return false;
  }
  const { p, box } = sheetPlace;
  // Not stored: the sheet stays open with the amount, and the storage-full toast tells why.
  if (!addPrice(p.id, sheetMemory.what, n, sheetMemory.cur, String(p.name ?? ''))) return false;
  closeSheet('price');
  renderCardPrices(p, box);
  toast('انحفظ وبيطلع للكل بعد المراجعة — شكراً', 'ok');
  return true;
}
