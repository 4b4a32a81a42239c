// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { setStatusLine } from '../shell/dom';
import { setCardRouteLine } from './routeLine';

// The page is shared by the tests of a file, so it is emptied after each.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('lines', () => {
  it('setStatusLine hides the line while empty; setCardRouteLine writes text, never markup', () => {
    document.body.innerHTML = '<div id="status"></div><div id="c-me">old</div>';
    const status = document.getElementById('status') as HTMLElement;
    setStatusLine('صار خطأ بالفتح — سكّر التطبيق وافتحه');
    expect(status.textContent).toBe('صار خطأ بالفتح — سكّر التطبيق وافتحه');
    expect(status.style.display).toBe('');
    setStatusLine('');
    expect(status.style.display).toBe('none');
    const line = document.getElementById('c-me') as HTMLElement;
    setCardRouteLine('<img src=x onerror=alert(1)> 12 دقيقة');
    // The icon goes in as markup and the text as a text node: an svg exists, an img does not, and
    // the angle brackets survive as characters.
    expect(line.querySelector('svg')).not.toBeNull();
    expect(line.querySelector('img')).toBeNull();
    expect(line.textContent).toBe('<img src=x onerror=alert(1)> 12 دقيقة');
    setCardRouteLine(null);
    // Compares the markup, not the text, because a pin left behind would not show in textContent.
    expect(line.innerHTML).toBe('');
  });
});
