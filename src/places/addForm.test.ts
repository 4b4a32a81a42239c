/*
 * Checks the add form's helpers in two groups. The first covers pure steps: cleaning fields,
 * judging a correction, preparing a photo and choosing a zoom. The second covers the form kept by
 * awaitFix until takeAddHere collects it, with times passed in as numbers so no real waiting is
 * needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ADD_HERE_MS,
  addHerePending,
  awaitFix,
  cancelAddHere,
  cleanCorrection,
  cleanForm,
  correctionSaysSomething,
  easeToPlace,
  preparePhoto,
  takeAddHere,
} from './addForm';

// The waiting form is module state, so it is dropped after each test to keep it out of the next.
afterEach(() => cancelAddHere());

const form = cleanForm({ name: ' نبع ', kind: 'spring', note: '  قريب  ' });

describe('the forms', () => {
  it('trims the name and note and keeps no file when none was chosen', () => {
    expect(form).toEqual({ name: 'نبع', kind: 'spring', note: 'قريب', file: null });
  });

  it.each([
    ['nothing at all', {}, false, false],
    ['only blanks', { price: '  ', note: '\n' }, false, false],
    ['only a photo', {}, true, true],
    ['one field', { phone: ' 011 222 ' }, false, true],
    ['the photo spot alone', { photo_spot: 'من الجسر' }, false, true],
  ])('a correction with %s says something: %s', (_what, raw, photo, says) => {
    expect(correctionSaysSomething(cleanCorrection(raw), photo)).toBe(says);
  });

  it('a correction always carries the five fields, empty ones as empty texts', () => {
    expect(cleanCorrection({ hours: ' 9 لـ 5 ' })).toEqual({ price: '', hours: '9 لـ 5', phone: '', photo_spot: '', note: '' });
  });

  it.each([
    ['no file', null, { ok: true, photo: null }],
    ['a picture', new Blob(['x'], { type: 'image/png' }), { ok: true, photo: 'data:image/jpeg;base64,AA' }],
    ['a file that does not decode', new Blob(['junk']), { ok: false }],
  ])('the photo from %s', async (_what, file, out) => {
    // Stands in for the real image shrinking: a PNG type succeeds, and a Blob without a type is
    // rejected like a file that does not decode.
    const shrink = (f: Blob) => (f.type === 'image/png' ? Promise.resolve('data:image/jpeg;base64,AA') : Promise.reject(new Error('bad')));
    expect(await preparePhoto(file, shrink)).toEqual(out);
  });

  // Zoom 14 is a floor: 9 is raised to it, while 16.5 is kept.
  it.each([
    [9, 14],
    [14, 14],
    [16.5, 16.5],
  ])('the move to a new place from zoom %s goes to %s', (from, to) => {
    expect(easeToPlace([36, 35], from)).toEqual({ center: [36, 35], zoom: to, duration: 400 });
  });
});

describe('add here waiting for a fix', () => {
  it.each([
    ['at once', 0, true],
    ['just before two minutes', ADD_HERE_MS, true],
    ['after two minutes', ADD_HERE_MS + 1, false],
  ])('a fix %s takes the form', (_when, after, taken) => {
    awaitFix(form, 'data:x', 1000);
    const got = takeAddHere(1000 + after);
    expect(got ? [got.form, got.photo] : null).toEqual(taken ? [form, 'data:x'] : null);
    // Nothing is pending in any of the cases, whether the form was taken or came too late.
    expect(addHerePending(1000 + after)).toBe(false);
  });

  it('a new tap replaces the form and the time; a cancel drops it', () => {
    awaitFix(form, null, 0);
    const other = cleanForm({ name: 'غيره', kind: 'lake', note: '' });
    awaitFix(other, null, ADD_HERE_MS);
    // This is past the first form's limit but one second into the second's, so it passes only if
    // the new tap restarted the time.
    expect(takeAddHere(ADD_HERE_MS + 1000)?.form).toEqual(other);
    awaitFix(form, null, 0);
    cancelAddHere();
    expect(addHerePending(1)).toBe(false);
    expect(takeAddHere(1)).toBeNull();
  });
});
