/*
 * Checks the money helpers with fixed inputs and exact results: reading typed amounts, splitting
 * costs and wording the transfers. The Arabic word for "me" is a special name here, since
 * `transferPhrase` changes the verb and the ending for it. The order of `out` is part of what is
 * compared, so a change in how debtors are sorted can fail these cases.
 */
import { describe, expect, it } from 'vitest';
import { moneyText, parseAmount, settleUp, transferPhrase } from './money';

describe('typed amounts', () => {
  it.each([
    ['12,500', 12500],
    ['١٢٥٠٠', 12500],
    ['۱۲۵۰۰', 12500],
    ['1.250.000', 1250000],
    ['2.5', 3],
    ['50k', 50000],
    ['2.5m', 2500000],
    ['5km', 5],
    ['5 آلاف', 5000],
    ['ألفين', 2000],
    ['ألف ونص', 1500],
    ['مليونين ونص', 2500000],
    ['نص مليون', 500000],
    ['ربع مليون', 250000],
    ['1.5 ألف', 1500],
    ['25 ألف و 500', 25500],
    ['2 مليون و 300 ألف', 2300000],
    ['نص', 0],
    ['', 0],
    ['شي', 0],
  ])('%j reads %d', (input, want) => {
    // "2.5" gives 3 because a plain number is rounded to whole pounds, while "5km" gives 5 because
    // a k followed by another Latin letter is no suffix.
    expect(parseAmount(input)).toBe(want);
  });
});

describe('settling up', () => {
  it('one debtor pays the one who paid more than the share', () => {
    const s = settleUp(['أنا', 'سامر', 'رامي'], [{ who: 'أنا', amount: 30000 }, { who: 'سامر', amount: 15000 }]);
    expect(s).toEqual({ total: 45000, share: 15000, out: [{ from: 'رامي', to: 'أنا', amount: 15000 }] });
    expect(`${transferPhrase('رامي', 'أنا')} ${moneyText(15000)}`).toBe('رامي بيدفع إلي 15,000 ل.س');
  });

  // All three owe 10,000, so the stable sort leaves them in list order.
  it('three debtors pay the one payer in the order of the people', () => {
    const s = settleUp(['أنا', 'أ', 'ب', 'ج'], [{ who: 'أنا', amount: 40000 }]);
    expect(s.out).toEqual(['أ', 'ب', 'ج'].map((from) => ({ from, to: 'أنا', amount: 10000 })));
  });

  it('rounds unequal shares to whole pounds', () => {
    const s = settleUp(['أنا', 'أ', 'ب'], [{ who: 'أنا', amount: 10000 }]);
    expect(s.share).toBeCloseTo(3333.33, 2);
    expect(s.out.map((t) => t.amount)).toEqual([3333, 3333]);
  });

  // The share is 10,000 / 2 = 5000; the outsider's balance is the full 10,000.
  it('a payer outside the list is paid back without a share of the costs, so the balances sum to zero', () => {
    const s = settleUp(['أنا', 'سامر'], [{ who: 'غريب', amount: 10000 }]);
    expect(s.out).toEqual([
      { from: 'أنا', to: 'غريب', amount: 5000 },
      { from: 'سامر', to: 'غريب', amount: 5000 },
    ]);
  });

  it('nobody owes anything when the only person paid', () => {
    expect(settleUp(['أنا'], [{ who: 'أنا', amount: 9000 }]).out).toEqual([]);
  });

  it.each([
    [12500, '12,500 ل.س'],
    [0, '0 ل.س'],
    [3333.33, '3,333 ل.س'],
    [1250000, '1,250,000 ل.س'],
  ])('shows %d as %s', (n, want) => {
    expect(moneyText(n)).toBe(want);
  });

  it.each([
    ['أنا', 'سامر', 'أنا بدفع لسامر'],
    ['سامر', 'أنا', 'سامر بيدفع إلي'],
    ['سامر', 'رامي', 'سامر بيدفع لرامي'],
  ])('%s to %s reads %s', (from, to, want) => {
    expect(transferPhrase(from, to)).toBe(want);
  });
});
