/*
 * Runs tables of gathered Arabic and English texts through the cleaners in texts.ts and compares
 * the exact shown text. Each row pairs a given value with what should be shown, so a change to the
 * shared patterns there shows up as a single failing row. The functions are pure, so no setup is
 * needed and the order of tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { cleanCoordsNote, creditSources, isMapDataCredit, openingHoursText, stripSourceMentions, textOrEmpty } from './texts';

describe('descriptions lose their sources', () => {
  // Credits at the end are cut off, while a name inside a sentence becomes the map word, as in the
  // fourth row. The rows with a short link or a trailing mention also pin the closing stop: it is
  // added when the given text held any sentence mark, even a dot inside an address.
  it.each([
    ['بتشوف بقايا القصر. (المصدر: ويكيبيديا)', 'بتشوف بقايا القصر.'],
    ['نبع بارد بالصيف. فيه مطاعم — من خرائط غوغل', 'نبع بارد بالصيف. فيه مطاعم.'],
    ['نبع بارد بالصيف — من خرائط غوغل', 'نبع بارد بالصيف'],
    ['بتلاقيه على Google Maps وهو قريب من الطريق.', 'بتلاقيه على الخريطة وهو قريب من الطريق.'],
    ['https://www.openstreetmap.org/node/123', ''],
    ['www.example.com/x', ''],
    ['مكان حلو وقريب https://maps.app.goo.gl/abc', 'مكان حلو وقريب.'],
    ['شلال عالي https://www.google.com/maps/place/x .', 'شلال عالي.'],
    ['قلعة قديمة. حسب OpenStreetMap', 'قلعة قديمة.'],
    ['قلعة قديمة، مصدرها: Wikipedia (نسخة 2020).', 'قلعة قديمة.'],
    ['غابة كبيرة (Overture Maps (ميتا وغيرها)) · من OSM.', 'غابة كبيرة.'],
    ['   ', ''],
  ])('%s', (given, shown) => {
    expect(stripSourceMentions(given)).toBe(shown);
  });

  it('takes non-text as empty', () => {
    expect(stripSourceMentions(undefined)).toBe('');
    expect(stripSourceMentions(42)).toBe('');
  });
});

describe('location notes name the map', () => {
  // The fourth row names no source, so its verb keeps the ending that the second row loses.
  it.each([
    ['إحداثيات من Google Maps', 'الموقع من الخريطة'],
    ['من خرائط غوغل، ما انتأكدت بالأرض', 'الموقع من الخريطة، ما انتأكد بالأرض'],
    ['حسب خريطة OSM', 'حسب الخريطة'],
    ['قرب الجسر، ما انتأكدت بالأرض', 'قرب الجسر، ما انتأكدت بالأرض'],
    ['', ''],
  ])('%s', (given, shown) => {
    expect(cleanCoordsNote(given)).toBe(shown);
  });
});

describe('placeholders and hours', () => {
  // A question mark counts at the start only, a research phrase anywhere in the text.
  it.each([
    ['؟', ''],
    ['  ?ما بعرف', ''],
    ['بيفتح بكير (ملخص بحث)', ''],
    ['09:00 مو من صفحة رسمية', ''],
    [' 0933123456 ', '0933123456'],
    [null, ''],
  ])('textOrEmpty(%s)', (given, shown) => {
    expect(textOrEmpty(given)).toBe(shown);
  });

  // A range is rewritten only when the text is a placeholder; the plain third row comes back as it
  // was given.
  it.each([
    ['؟ (ملخّص بحث قال 09:00–16:00 — مو من صفحة مفتوحة)', 'الدوام تقريباً 9–16 · غير مؤكد'],
    ['؟ 8:30 - 22:15', 'الدوام تقريباً 8:30–22:15 · غير مؤكد'],
    ['10:30-22:00', '10:30-22:00'],
    ['؟', ''],
    [undefined, ''],
  ])('openingHoursText(%s)', (given, shown) => {
    expect(openingHoursText(given)).toBe(shown);
  });
});

describe('credits', () => {
  // Both Google spellings share one row and the OpenStreetMap credit is dropped, so four credits
  // give two rows.
  it('folds map-service credits into one row and parses author · title (source)', () => {
    const rows = creditSources(['Google Maps (gmaps)', 'فلان · CC BY 3.0 (ويكيميديا)', 'gmaps', '© OpenStreetMap contributors']);
    expect(rows).toEqual([
      { src: 'خرائط غوغل', who: '', title: '' },
      { src: 'ويكيميديا', who: 'فلان', title: 'CC BY 3.0' },
    ]);
  });

  // Both spellings of the Commons source become one name, so the second credit by the same author
  // replaces the title CC0 with CC BY but keeps its place in the list.
  it('keeps equal credits once, in the place of the first, with the later values', () => {
    const rows = creditSources(['صورة عيلة', 'علي · CC0 (Wikimedia Commons)', ' صورة عيلة ', 'علي  ·  CC BY (commons.wikimedia)', 'Flickr', null]);
    expect(rows).toEqual([
      { src: 'صورة عيلة', who: '', title: '' },
      { src: 'ويكيميديا', who: 'علي', title: 'CC BY' },
      { src: 'Flickr', who: '', title: '' },
    ]);
    expect(creditSources(undefined)).toEqual([]);
  });

  // The word cosmos contains the letters osm, but not as a word of its own, so it does not count.
  it.each([
    ['© OpenStreetMap', true],
    ['data: OSM', true],
    ['Overture', true],
    ['cosmos', false],
    ['فلان', false],
  ])('isMapDataCredit(%s) = %s', (t, yes) => {
    expect(isMapDataCredit(t)).toBe(yes);
  });
});
