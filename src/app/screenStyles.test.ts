// The screens' code is loaded after the map's first rest, their styles with
// the start: a stylesheet that came only with the wiring would leave the
// page's elements unstyled until then (and lay the page out again).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(dirname(new URL(import.meta.url).pathname), '..');
// static imports only: what a dynamic import() brings is loaded later
const STATIC = /(?:^|\n)\s*(?:import|export)\b[^'"`;]*?(?:from\s*)?['"](\.{1,2}\/[^'"?]+)(?:\?[^'"]*)?['"]/g;

/** The files `start` reaches through static imports, stylesheets included. */
function reached(start: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.ts')) return;
    for (const m of readFileSync(file, 'utf8').matchAll(STATIC)) {
      const target = normalize(join(dirname(file), m[1]));
      const found = [target, target + '.ts', join(target, 'index.ts')].find((p) => existsSync(p) && !p.endsWith('/'));
      if (found && (found.endsWith('.ts') || found.endsWith('.css'))) visit(found);
    }
  };
  visit(join(SRC, start));
  return seen;
}

describe('the screens wired after the map rests', () => {
  it('bring no stylesheet the start has not loaded already', () => {
    const start = reached('app/entry.ts');
    const wiring = [...reached('app/wireScreens.ts')].filter((f) => f.endsWith('.css'));
    expect(wiring.length).toBeGreaterThan(10);
    expect(wiring.filter((f) => !start.has(f)).map((f) => relative(SRC, f))).toEqual([]);
  });

  it('are not in the start as it loads', () => {
    expect(reached('app/entry.ts').has(join(SRC, 'app/wireScreens.ts'))).toBe(false);
  });
});
