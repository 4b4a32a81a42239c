const KUNYA = ['أبو', 'ابو', 'أم', 'ام'];

// The name a greeting uses: the first word ("أبو علي" stays two words), no
// digits or signs. Combining marks (shadda, harakat) stay with their letters,
// otherwise "محمّد" would break into two words.
export function firstName(text: string): string {
  const clean = String(text || '')
    .replace(/[0-9\u0660-\u0669\u06F0-\u06F9]/g, '')
    .replace(/[^\p{L}\p{M}\s]+/gu, ' ');
  const words = clean.split(/\s+/).filter(Boolean);
  if (!words.length) return '';
  const name = KUNYA.includes(words[0]) && words.length > 1 ? words[0] + ' ' + words[1] : words[0];
  return name.slice(0, 20);
}
