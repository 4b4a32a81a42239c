/*
 * Runs the outing rules directly on plain records, with no page, storage or network. Most tests
 * start from a small record holding an organiser and a second member, then pass actions to the one
 * function that changes the record in place. Steps within a test therefore build on each other,
 * and their order matters. Votes and debts are worked out afterwards from the changed record. The
 * last group hands raw data to the cleaning step and checks what survives.
 */
import { describe, expect, it } from 'vitest';
import { applyOutingAction, cleanOuting, newOuting, outingBill, tallyOuting, type Outing } from './outingRules';

/**
 * Keys are twelve characters from 0-9 and a-f, the form cleanOuting demands of a member key; this
 * one is passed as the organiser's.
 */
const ORG = 'aaaaaaaaaaaa';
const B = 'bbbbbbbbbbbb';
const C = 'cccccccccccc';

/**
 * A fresh record for each test, since actions mutate it. The days go in latest first and newOuting
 * sorts them, and the tests count on people[0] being the organiser and people[1] being B.
 */
function outing(): Outing {
  const o = newOuting(
    { id: 'G1', by: 'سلمى', places: [{ pid: 'p1', name: 'نبع', kind: 'spring', ll: [36, 33] }, { pid: 'p2', name: 'قلعة', kind: 'heritage', ll: [36, 34] }], days: ['2026-06-05', '2026-06-04'] },
    ORG,
    Date.now(),
  );
  // B is no member yet, so the name sent along is what adds him; without it the call would return
  // 'name' and change nothing.
  applyOutingAction(o, B, { act: 'go', v: 'yes', name: 'رامي' });
  return o;
}

describe('outing actions', () => {
  it('makes the record from the create item, days sorted, the organiser coming', () => {
    // Longitude 999 is beyond 180, so the place is dropped, and 'bad' fails the day pattern.
    const o = newOuting({ id: 'G', by: 'سلمى 12!', places: [{ pid: 'x', ll: [999, 0] }], days: ['2026-06-05', 'bad'] }, ORG, 0);
    expect(o).toMatchObject({ by: 'سلمى', places: [], days: ['2026-06-05'], people: [{ k: ORG, go: 'yes' }] });
  });

  it('votes only for accepted places and the outing days; an empty vote withdraws', () => {
    const o = outing();
    // B is not the organiser, so p3 stays pending and the first vote below must be refused.
    applyOutingAction(o, B, { act: 'suggest', pid: 'p3', pname: 'بحيرة', ll: [36, 35] });
    // The rows run in order on one record: the third withdraws the p2 vote set by the second.
    for (const [act, field, value, want] of [
      ['vp', 'pid', 'p3', null],
      ['vp', 'pid', 'p2', 'p2'],
      ['vp', 'pid', '', null],
      ['vd', 'd', '2026-07-01', null],
      ['vd', 'd', '2026-06-04', '2026-06-04'],
    ] as const) {
      applyOutingAction(o, B, { act, [field]: value });
      expect(o.people[1][act], `${act} ${value}`).toBe(want);
    }
  });

  it('leads with the earlier of two tied places and days, and with nothing when nobody voted', () => {
    const o = outing();
    expect(tallyOuting(o)).toMatchObject({ lp: null, ld: null });
    // The vote for p2 comes first, yet p1 leads the 1 to 1 tie because it stands earlier in the
    // list.
    applyOutingAction(o, ORG, { act: 'vp', pid: 'p2' });
    applyOutingAction(o, B, { act: 'vp', pid: 'p1' });
    applyOutingAction(o, ORG, { act: 'vd', d: '2026-06-05' });
    applyOutingAction(o, B, { act: 'vd', d: '2026-06-04' });
    expect(tallyOuting(o)).toMatchObject({ lp: { pid: 'p1' }, ld: '2026-06-04', vp: { p1: 1, p2: 1 } });
  });

  it('tells members of one name apart and keeps a name renamed to itself', () => {
    const o = outing();
    applyOutingAction(o, C, { act: 'go', v: 'no', name: 'رامي' });
    applyOutingAction(o, 'dddddddddddd', { act: 'go', v: 'no', name: 'رامي' });
    expect(o.people.map((m) => m.name)).toEqual(['سلمى', 'رامي', 'رامي 2', 'رامي 3']);
    // C's own entry is left out when names are compared, so the suffix 2 is free for C again and
    // the name stays as it was.
    applyOutingAction(o, C, { act: 'name', name: 'رامي' });
    expect(o.people[2].name).toBe('رامي 2');
    expect(applyOutingAction(o, 'eeeeeeeeeeee', { act: 'go', v: 'yes' })).toBe('name');
  });

  it('pays once per id, only finite positive amounts, and lets the payer or the organiser take it back', () => {
    const o = outing();
    // Both payments of 10000 carry the id P1, so the second is ignored. The others get ids of
    // their own, which means the amount alone refuses them.
    for (const amount of [10000, 10000, -5, Infinity, 'NaN'])
      applyOutingAction(o, B, { act: 'pay', id: typeof amount === 'number' && amount === 10000 ? 'P1' : 'P' + String(amount), amount });
    expect(o.pays.map((p) => [p.id, p.amount])).toEqual([['P1', 10000]]);
    // The name makes C a member, but C is neither payer nor organiser, so the payment stays.
    applyOutingAction(o, C, { act: 'unpay', id: 'P1', name: 'غريب' });
    expect(o.pays).toHaveLength(1);
    applyOutingAction(o, ORG, { act: 'unpay', id: 'P1' });
    expect(o.pays).toHaveLength(0);
  });

  it('keeps the organiser’s powers to the organiser', () => {
    const o = outing();
    applyOutingAction(o, B, { act: 'suggest', pid: 'p3', pname: 'بحيرة', ll: [36, 35] });
    applyOutingAction(o, B, { act: 'suggest', pid: 'p3', pname: 'تاني', ll: [36, 35] });
    expect(o.places.filter((p) => p.pid === 'p3')).toEqual([expect.objectContaining({ state: 'pending', by: 'رامي' })]);
    for (const act of [{ act: 'accept', pid: 'p3' }, { act: 'lock', pid: 'p1', d: '2026-06-04' }, { act: 'off' }]) applyOutingAction(o, B, act);
    expect([o.places[2].state, o.lock, o.off]).toEqual(['pending', null, undefined]);
    // Even the organiser cannot fix a place that is still pending.
    applyOutingAction(o, ORG, { act: 'lock', pid: 'p3', d: '2026-06-04' });
    expect(o.lock).toBeNull();
    applyOutingAction(o, ORG, { act: 'suggest', pid: 'p4', pname: 'غابة', ll: [36, 35] });
    expect(o.places[3].state).toBe('ok');
  });
});

describe('the outing bill', () => {
  it('shares the total among those going and a payer who is not', () => {
    const o = outing();
    // C joins by paying and has not said whether he comes. The two going plus this payer make
    // three, and 9000 / 3 = 3000.
    applyOutingAction(o, C, { act: 'pay', id: 'X', amount: 9000, name: 'سامر' });
    expect(outingBill(o)).toMatchObject({ total: 9000, share: 3000, out: [{ from: 'سلمى', to: 'سامر', amount: 3000 }, { from: 'رامي', to: 'سامر', amount: 3000 }] });
  });

  it('keeps a member’s payments with them when they rename, not with whoever takes the old name', () => {
    const o = outing();
    applyOutingAction(o, B, { act: 'pay', id: 'Y', amount: 10000 });
    applyOutingAction(o, B, { act: 'name', name: 'رمرم' });
    // C takes the name B gave up but is not going, so 10000 is split between two and B is still
    // the one owed 5000.
    applyOutingAction(o, C, { act: 'go', v: 'no', name: 'رامي' });
    expect(outingBill(o).out).toEqual([{ from: 'سلمى', to: 'رمرم', amount: 5000 }]);
  });
});

describe('a record from the server', () => {
  it('drops what cannot be trusted: bad amounts, photos not over https, odd members', () => {
    // The literal 1e400 is Infinity in JavaScript, so payment a fails the finite check, b fails
    // for being negative, and only c is left.
    const o = cleanOuting({
      id: 'G1', by: 'سلمى', exp: 5, org: ORG, days: ['2026-06-04', 'x'],
      places: [{ pid: 'p', name: 'n', ll: [36, 33], photo: 'javascript:alert(1)' }, { pid: 'q', name: 'm', ll: [36, 33], photo: 'https://x/y.jpg' }, { pid: 'r', ll: 'bad' }],
      people: [{ k: B, name: 7 }, { k: 'not-a-key', name: 'x' }],
      pays: [{ id: 'a', k: B, amount: 1e400 }, { id: 'b', k: B, amount: -3 }, { id: 'c', k: B, amount: 50 }],
    })!;
    expect(o.places.map((p) => p.photo)).toEqual(['', 'https://x/y.jpg']);
    expect(o.people).toEqual([{ k: B, name: '', vp: null, vd: null, go: null, bring: [] }]);
    expect(o.pays.map((p) => p.id)).toEqual(['c']);
    expect(o.days).toEqual(['2026-06-04']);
    expect(cleanOuting({ id: '<x>' })).toBeNull();
  });
});
