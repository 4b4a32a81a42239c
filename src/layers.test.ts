// The folders of src/ are layers that only look down (the README's Layout):
// every import stays in its folder or goes to a folder listed before it, and
// no chain of imports comes back to the file it started from.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const LAYERS: readonly (readonly string[])[] = [
  ['platform'],
  ['base'],
  ['store'],
  ['shell'],
  ['places', 'routing', 'share'],
  ['map', 'packs'],
  ['nav', 'social', 'record', 'search', 'card', 'discover', 'features'],
  ['app'],
];
// Within a layer too, a folder uses only those named before it.
const ORDER = LAYERS.flat();

const root = dirname(new URL(import.meta.url).pathname);

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) out.push(relative(root, path));
  }
  return out;
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^'"`;]*?(?:from\s*)?['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)|vi\.mock\(\s*['"](\.{1,2}\/[^'"]+)['"]/g;

/** The files of src/ each file imports, tests and benchmarks included. */
function graph(): Map<string, string[]> {
  const files = sources(root);
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    const to: string[] = [];
    for (const m of text.matchAll(IMPORT)) {
      const path = (m[1] ?? m[2] ?? m[3]).replace(/\?.*$/, '');
      const target = normalize(join(dirname(file), path));
      for (const candidate of [target, target + '.ts', target.replace(/\.js$/, '.ts'), join(target, 'index.ts')])
        if (known.has(candidate)) {
          to.push(candidate);
          break;
        }
    }
    edges.set(file, to);
  }
  return edges;
}

const folderOf = (file: string) => (file.includes('/') ? file.slice(0, file.indexOf('/')) : '');

describe('the layers of src/', () => {
  const edges = graph();

  it('knows every folder', () => {
    const folders = new Set([...edges.keys()].map(folderOf).filter(Boolean));
    expect([...folders].filter((f) => !ORDER.includes(f))).toEqual([]);
  });

  it('imports only down: from a folder to itself or to one listed before it', () => {
    const up: string[] = [];
    for (const [file, targets] of edges) {
      const from = ORDER.indexOf(folderOf(file));
      if (from < 0) continue;
      for (const t of targets) if (ORDER.indexOf(folderOf(t)) > from) up.push(`${file} -> ${t}`);
    }
    expect(up).toEqual([]);
  });

  it('has no circle of files', () => {
    const state = new Map<string, 'open' | 'done'>();
    const circles: string[] = [];
    const visit = (file: string, path: string[]): void => {
      state.set(file, 'open');
      for (const t of edges.get(file) ?? []) {
        if (state.get(t) === 'open') circles.push([...path.slice(path.indexOf(t)), file, t].join(' -> '));
        else if (!state.has(t)) visit(t, [...path, file]);
      }
      state.set(file, 'done');
    };
    for (const file of edges.keys()) if (!state.has(file)) visit(file, []);
    expect(circles).toEqual([]);
  });
});
