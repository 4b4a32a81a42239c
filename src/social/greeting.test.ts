// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { fakeKv, setKv } from '../store/kv';
import { updateGreeting } from './greeting';

afterEach(() => {
  // Takes the fake store and the button away, so no name or label reaches the next case.
  setKv(null);
  document.body.innerHTML = '';
});

describe('the greeting', () => {
  // The stored value is JSON text, hence the inner quotes. A name without letters gives the same
  // greeting as no name.
  it.each([
    [undefined, 'وين بدك تروح؟'],
    ['"سامر الحلبي"', 'أهلين يا سامر، وين رايح؟'],
    ['"أبو أحمد 2"', 'أهلين يا أبو أحمد، وين رايح؟'],
    ['"123 !!"', 'وين بدك تروح؟'],
  ])('updateGreeting with me_name %s', (stored, want) => {
    setKv(fakeKv(stored === undefined ? {} : { me_name: stored }));
    document.body.innerHTML = '<button id="searchbtn"><svg></svg><span>…</span></button>';
    updateGreeting();
    expect(document.querySelector('#searchbtn span')?.textContent).toBe(want);
  });
});
