/*
 * Tests the inline script that stops the app on an outdated browser engine, using the shipped page
 * itself. The page is read as text, the script is cut out of its body and run in a bare context
 * with a fake navigator and document. What it writes to the body, or leaves alone, is the result.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { parse } from 'acorn';

const page = readFileSync(new URL('../../assets/index.html', import.meta.url), 'utf8');
const body = page.slice(page.indexOf('<body>'), page.indexOf('</body>'));
const scripts = [...body.matchAll(/<script>([\s\S]*?)<\/script>/g)];
const gate = scripts[0][1];

/**
 * The body starts as null, so null afterwards means the script wrote nothing. A global other than
 * these two and the language's own would throw.
 */
function runGate(userAgent: string): string | null {
  const doc = { body: { innerHTML: null as string | null } };
  runInNewContext(gate, { navigator: { userAgent }, document: doc });
  return doc.body.innerHTML;
}

const UA = (v: string) => `Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${v} Mobile Safari/537.36`;

describe('web-view gate', () => {
  it('is the last element of the page body and parses as ES5', () => {
    expect(scripts).toHaveLength(1);
    expect(body.trimEnd().endsWith('</script>')).toBe(true);
    // An old engine rejects a whole script over one newer construct, and the notice would never
    // appear.
    expect(() => parse(gate, { ecmaVersion: 5 })).not.toThrow();
  });

  it.each([
    ['Chrome 79', UA('79.0.3945.136'), 79],
    ['Chrome 4', UA('4.0.1'), 4],
    ['Chrome 49 in a web view', UA('49.0.2623.105') + ' wv', 49],
  ])('%s gets the notice naming its version', (_n, ua, v) => {
    const html = runGate(ua);
    expect(html).toContain('موبايلك بحاجة تحديث صغير');
    expect(html).toContain(`(عندك ${v}، لازم 80 أو أكتر)`);
    expect(html).toContain('تيلار بيحتاج نسخة أحدث من «Android System WebView» أو «Chrome»');
    expect(html).toContain('حدّثهن من المتجر أو من ملف APK، وارجع افتح التطبيق.');
    expect(html).toContain('dir="rtl"');
  });

  // 80 is the first version let through. As text '156' sorts before '80', so that row needs a
  // numeric comparison.
  it.each([
    ['Chrome 80', UA('80.0.3987.0')],
    ['Chrome 156', UA('156.0.1.2')],
    ['no Chrome version', 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0'],
    ['an empty user agent', ''],
    ['HeadlessChrome 90', 'Mozilla/5.0 HeadlessChrome/90.0.0.0 Safari/537.36'],
  ])('%s passes untouched', (_n, ua) => {
    expect(runGate(ua)).toBeNull();
  });
});
