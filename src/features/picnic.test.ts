// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeKv, setKv } from '../store/kv';
import { currentPicnic, newPicnic, picnicShareText, readPicnics, savePicnic, type Picnic } from './picnic';

// Every save and read goes through one shared key-value store, so each test gets a fresh fake one;
// otherwise picnics saved by one test would show up in the next.
beforeEach(() => setKv(fakeKv()));
afterEach(() => setKv(null));

/**
 * Months count from zero, so 4 is May. The date is built in local time and the share text prints
 * local time, so 08/05/2026 holds in whatever time zone the tests run.
 */
const at = new Date(2026, 4, 8, 10).getTime();
const picnic = (over: Partial<Picnic> = {}): Picnic => ({ id: 's1', title: 'نبع الشير', at, people: ['أنا'], items: [], pays: [], ...over });

describe('the picnic store', () => {
  it('keeps the ten newest, an edited one in its place, and the current one across reads', () => {
    const made = Array.from({ length: 11 }, (_, i) => picnic({ id: 's' + i, title: 'سيران ' + i }));
    for (const p of made) savePicnic(p);
    const s = readPicnics();
    // Eleven saves each go to the front and the list holds ten, so s0 falls off and the order is
    // s10 down to s1.
    expect(s.list.map((p) => p.id)).toEqual(made.slice(1).reverse().map((p) => p.id));
    savePicnic({ ...s.list[5], title: 'معدّل' });
    expect(readPicnics().list[5].title).toBe('معدّل');
    expect(currentPicnic()?.title).toBe('معدّل');
  });

  it('reads a broken store as empty and drops unusable entries', () => {
    // The null entry is dropped, 7 is not a name, and 'x' rounds to NaN, so only the 500 payment
    // survives. The missing title and the missing first person are filled in.
    setKv(fakeKv({ shilleh: JSON.stringify({ cur: 's1', list: [null, { id: 's1', people: ['سامر', 7], pays: [{ who: 'سامر', amount: 'x' }, { who: 'سامر', amount: 500 }] }] }) }));
    expect(currentPicnic()).toMatchObject({ title: 'سيران', people: ['أنا', 'سامر'], pays: [{ who: 'سامر', amount: 500, what: '' }] });
    setKv(fakeKv({ shilleh: '[' }));
    expect(readPicnics()).toEqual({ cur: null, list: [] });
  });

  it('names a new picnic, or calls it سيران', () => {
    expect(newPicnic('  بلودان ').title).toBe('بلودان');
    expect(newPicnic('').title).toBe('سيران');
    expect(newPicnic().people).toEqual(['أنا']);
    expect(newPicnic().id).toMatch(/^s[0-9a-z]+$/);
  });
});

describe('the picnic share text', () => {
  it('lists the people, who brings what, the payments and who pays whom', () => {
    const text = picnicShareText(
      picnic({
        people: ['أنا', 'سامر', 'رامي'],
        items: [{ what: 'فحم', who: 'سامر' }, { what: 'بطيخة', who: '' }],
        pays: [{ who: 'أنا', amount: 30000, what: 'لحمة' }, { who: 'سامر', amount: 15000, what: '' }],
      }),
    );
    // Three people share 45,000, so each owes 15,000: the user is 15,000 ahead, سامر is even and
    // رامي owes the rest. The slice cuts the blank line and the closing line, which is matched on
    // its own below.
    expect(text.split('\n').slice(0, -2)).toEqual([
      'سيران: نبع الشير — 08/05/2026',
      'الشلّة: أنا، سامر، رامي',
      '',
      'مين جايب شو:',
      '• فحم — سامر',
      '• بطيخة — ؟ لسا ما حدا',
      '',
      'الحساب: المجموع 45,000 ل.س · على كل واحد 15,000 ل.س',
      '• أنا دفعت 30,000 ل.س (لحمة)',
      '• سامر دفع 15,000 ل.س',
      'مين بيدفع لمين:',
      '• رامي بيدفع إلي 15,000 ل.س',
    ]);
    expect(text).toMatch(/\n— من «تيلار»: .*\/dl$/);
  });

  it('ends the account with الكل خالص when only the user paid', () => {
    const text = picnicShareText(picnic({ pays: [{ who: 'أنا', amount: 9000, what: '' }] }));
    expect(text).toContain('\nالكل خالص ✓\n');
    expect(text).not.toContain('الشلّة:');
  });
});
