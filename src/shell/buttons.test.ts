// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { listRowButton, segmentedButtons } from './buttons';

describe('row builders', () => {
  it('listRowButton puts the title and second line in as text', () => {
    const b = listRowButton('<svg class="i"></svg>', '#2b8fd6', '<b>x</b>', 'sub');
    expect(b.className).toBe('lrow');
    expect(b.querySelector('.tile svg')).not.toBeNull();
    // Had the title been parsed as markup, the text would be just "x"; the tags survive because it
    // is set as text.
    expect(b.querySelector('.lt b')?.textContent).toBe('<b>x</b>');
    expect(b.querySelector('.lt small')?.textContent).toBe('sub');
    expect(listRowButton('', 'red', 't').querySelector('small')).toBeNull();
  });

  it('segmentedButtons marks the selected option compared as text, and moves it on tap', () => {
    const box = document.createElement('div');
    box.innerHTML = '<span>old</span>';
    const got: unknown[] = [];
    // The selection is the string '2' while the option values are numbers, so a strict comparison
    // without conversion would mark nothing.
    segmentedButtons(box, [[1, 'واحد'], [2, 'تنين'], [3, 'تلاتة']], '2', (v) => got.push(v));
    const bs = [...box.querySelectorAll('button')];
    expect(bs.map((b) => b.textContent)).toEqual(['واحد', 'تنين', 'تلاتة']);
    expect(bs.map((b) => b.classList.contains('on'))).toEqual([false, true, false]);
    bs[2].click();
    expect(bs.map((b) => b.classList.contains('on'))).toEqual([false, false, true]);
    // Only the tap reports: the initial selection makes no call, and the callback gets the number
    // 3, not the string kept in the dataset.
    expect(got).toEqual([3]);
  });
});
