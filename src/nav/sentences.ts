// How a heritage guide is cut into sentences for text to speech: engines
// stumble on long inputs, and a pause must resume at a sentence start.
export function splitSentences(text: string): string[] {
  const flat = String(text ?? '').replace(/\s+/g, ' ');
  const pieces: string[] = [];
  for (const p of flat.split(/(?<=[.!؟?:])\s+/)) {
    if (p.length > 300) pieces.push(...p.split(/(?<=،)\s+/));
    else pieces.push(p);
  }
  const chunks: string[] = [];
  for (const raw of pieces) {
    const p = raw.trim();
    if (!p) continue;
    const last = chunks.length ? chunks[chunks.length - 1] : null;
    if (last !== null && last.length + 1 + p.length < 240) chunks[chunks.length - 1] = last + ' ' + p;
    else chunks.push(p);
  }
  return chunks;
}

export interface ScriptSource {
  short?: string;
  story?: string;
  look?: string[];
}

export function guideScript(site: ScriptSource): string[] {
  const parts = [site.short ?? '', site.story ?? '', site.look && site.look.length ? 'شو تشوف هون: ' + site.look.join(' ') : ''];
  return splitSentences(parts.filter((p) => p).join(' '));
}
