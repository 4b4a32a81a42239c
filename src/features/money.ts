// Shared money of a group: who pays whom to even out the costs, amounts as
// people type them, and amounts as the screens show them. The picnic list and
// the group outing both use these.

export interface Transfer {
  from: string;
  to: string;
  amount: number;
}

export interface Settlement {
  total: number;
  share: number;
  out: Transfer[];
}

/**
 * The fewest plain transfers that even out the payments among the people.
 * Someone who paid without being in the list is owed their payment only: they
 * take no share of the costs, so the balances still sum to zero.
 */
export function settleUp(people: readonly string[], pays: readonly { who: string; amount: number }[]): Settlement {
  const total = pays.reduce((s, p) => s + (Number.isFinite(p.amount) ? p.amount : 0), 0);
  const share = total / (people.length || 1);
  const balance = new Map<string, number>();
  for (const name of people) if (!balance.has(name)) balance.set(name, -share);
  for (const p of pays) {
    if (!Number.isFinite(p.amount)) continue;
    balance.set(p.who, (balance.get(p.who) ?? 0) + p.amount);
  }
  const entries = [...balance.entries()];
  const creditors = entries.filter(([, b]) => b > 0.5).map(([n, b]) => ({ n, v: b })).sort((a, b) => b.v - a.v);
  const debtors = entries.filter(([, b]) => b < -0.5).map(([n, b]) => ({ n, v: -b })).sort((a, b) => b.v - a.v);
  const out: Transfer[] = [];
  let d = 0;
  let c = 0;
  while (d < debtors.length && c < creditors.length) {
    const x = Math.min(debtors[d].v, creditors[c].v);
    if (x >= 1) out.push({ from: debtors[d].n, to: creditors[c].n, amount: Math.round(x) });
    debtors[d].v -= x;
    creditors[c].v -= x;
    if (debtors[d].v < 0.5) d++;
    if (creditors[c].v < 0.5) c++;
  }
  return { total, share, out };
}

/** 12,500 ل.س */
export function moneyText(amount: number): string {
  const n = Math.round(Number.isFinite(amount) ? amount : 0);
  return String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',').replace(/^/, n < 0 ? '-' : '') + ' ل.س';
}

export function transferPhrase(from: string, to: string): string {
  const verb = from === 'أنا' ? 'بدفع' : 'بيدفع';
  return to === 'أنا' ? `${from} ${verb} إلي` : `${from} ${verb} ل${to}`;
}

type Token =
  | { t: 'num'; text: string; suffix: 'k' | 'm' | null }
  | { t: 'frac'; v: number }
  | { t: 'mag'; v: number; two: boolean };

const MAGNITUDES: [word: string, v: number, two: boolean][] = [
  ['مليونين', 1e6, true],
  ['ملايين', 1e6, false],
  ['مليون', 1e6, false],
  ['ألفين', 1e3, true],
  ['الفين', 1e3, true],
  ['آلاف', 1e3, false],
  ['الاف', 1e3, false],
  ['ألف', 1e3, false],
  ['الف', 1e3, false],
];
const FRACTIONS: [word: string, v: number][] = [
  ['نصف', 0.5],
  ['نص', 0.5],
  ['ربع', 0.25],
];
const isArabicLetter = (ch: string | undefined) => !!ch && ch >= '\u0621' && ch <= '\u064a';

/** A whole number as written with thousands dots (1.250), else the decimal it starts with (2.5). */
function numberValue(text: string, asDecimal: boolean): number {
  if (!asDecimal && /^\d{1,3}(\.\d{3})+$/.test(text)) return Number(text.replace(/\./g, ''));
  return parseFloat(text);
}

/** Whole pounds from a typed amount: digits of any script, separators, k and m, and the Arabic words; 0 when nothing is read. */
export function parseAmount(input: unknown): number {
  let s = String(input ?? '')
    .replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x660))
    .replace(/[\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) - 0x6f0))
    .replace(/\u066b/g, '.');
  s = s.replace(/[,\u066c\u060c\s](?=\d{3}(?:\D|$))/g, '');
  const tokens: Token[] = [];
  let i = 0;
  outer: while (i < s.length) {
    const num = /^\d+(?:\.\d+)*/.exec(s.slice(i));
    if (num) {
      let j = i + num[0].length;
      let suffix: 'k' | 'm' | null = null;
      const suf = /^\s*([kKmM])(?![A-Za-z])/.exec(s.slice(j));
      if (suf) {
        suffix = suf[1].toLowerCase() as 'k' | 'm';
        j += suf[0].length;
      }
      tokens.push({ t: 'num', text: num[0], suffix });
      i = j;
      continue;
    }
    const before = s[i - 1];
    if (!isArabicLetter(before) || before === 'ب' || before === 'و') {
      for (const [w, v] of FRACTIONS)
        if (s.startsWith(w, i) && !isArabicLetter(s[i + w.length])) {
          tokens.push({ t: 'frac', v });
          i += w.length;
          continue outer;
        }
      for (const [w, v, two] of MAGNITUDES)
        if (s.startsWith(w, i) && !isArabicLetter(s[i + w.length])) {
          tokens.push({ t: 'mag', v, two });
          i += w.length;
          continue outer;
        }
    }
    i++;
  }
  if (!tokens.some((t) => (t.t === 'num' && t.suffix) || t.t === 'mag')) {
    const k = tokens.findIndex((t) => t.t === 'num');
    if (k < 0) return 0;
    const v = numberValue((tokens[k] as { text: string }).text, false);
    return Number.isFinite(v) ? Math.round(v) : 0;
  }
  let total = 0;
  let pending: { num: string } | { frac: number } | null = null;
  let last = 0;
  const settle = () => {
    if (pending && 'num' in pending) total += numberValue(pending.num, false);
    else if (pending) total += pending.frac * last;
    pending = null;
  };
  tokens.forEach((t) => {
    if (t.t === 'num' && t.suffix) {
      settle();
      last = t.suffix === 'm' ? 1e6 : 1e3;
      total += parseFloat(t.text) * last;
    } else if (t.t === 'num') {
      settle();
      pending = { num: t.text };
    } else if (t.t === 'frac') {
      settle();
      pending = { frac: t.v };
    } else {
      const p = pending as { num: string } | { frac: number } | null;
      const factor = p && 'num' in p ? parseFloat(p.num) : p ? p.frac : t.two ? 2 : 1;
      total += factor * t.v;
      last = t.v;
      pending = null;
    }
  });
  settle();
  return Number.isFinite(total) ? Math.round(total) : 0;
}
