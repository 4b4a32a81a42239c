// Stand-in for the greeting's first name until the feature module lands.
/** The first word of a name (two after أبو or أم), without digits or signs, at most 20 characters. */
export function firstName(text: string): string {
  const cleaned = String(text ?? '')
    .replace(/[0-9\u0660-\u0669\u06f0-\u06f9]/g, '')
    .replace(/[^\p{L}\p{M}\s]+/gu, ' ');
  const words = cleaned.split(/\s+/).filter(Boolean);
  if (!words.length) return '';
  const two = ['أبو', 'ابو', 'أم', 'ام'].includes(words[0]) && words.length > 1;
  return (two ? words[0] + ' ' + words[1] : words[0]).slice(0, 20);
}
