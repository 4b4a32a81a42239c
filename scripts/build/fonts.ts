// The page font, Readex Pro, copied from its npm package with a stylesheet
// that names the copies.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const WEIGHTS = [300, 400, 500, 600, 700];
const SUBSETS = ['arabic', 'latin-ext', 'latin'];

/**
 * Copies 5 weights × 3 subsets, 15 font files, and returns their paths with the stylesheet's last,
 * 16 in all. A missing source file throws before the stylesheet is written, so the sheet never
 * names a file that was not copied.
 */
export function copyPageFont(fontsDir: string): string[] {
  const pkg = dirname(require.resolve('@fontsource/readex-pro/package.json'));
  const ranges = JSON.parse(readFileSync(join(pkg, 'unicode.json'), 'utf8')) as Record<string, string>;
  const outDir = join(fontsDir, 'readex-pro');
  mkdirSync(outDir, { recursive: true });
  const css: string[] = [];
  const written: string[] = [];
  for (const w of WEIGHTS) {
    for (const sub of SUBSETS) {
      const name = `readex-pro-${sub}-${w}-normal.woff2`;
      copyFileSync(join(pkg, 'files', name), join(outDir, name));
      written.push(join(outDir, name));
      // The address is relative to the stylesheet, which sits one folder above the fonts. The
      // unicode-range lets a browser fetch only the subsets whose characters the page uses.
      css.push(`@font-face {\n  font-family: 'Readex Pro';\n  font-style: normal;\n  font-display: swap;\n  font-weight: ${w};\n  src: url(./readex-pro/${name}) format('woff2');\n  unicode-range: ${ranges[sub]};\n}\n`);
    }
  }
  const cssFile = join(fontsDir, 'readex-pro.css');
  writeFileSync(cssFile, css.join(''));
  written.push(cssFile);
  return written;
}
