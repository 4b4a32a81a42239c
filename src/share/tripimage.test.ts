// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { myTripShareText, PHOTO_CELLS, qrPlacement, trackProjection } from './tripimage';

describe('the track on the map panel', () => {
  it('a straight north-south track is scaled by its height alone and centred across', () => {
    // Both points share one longitude, so the width span is zero and its 0.000001 floor makes the
    // width scale huge. The height scale wins: (600 - 120) / 0.01 = 48000 px per degree.
    const at = trackProjection([[36.3, 33.5], [36.3, 33.51]], 60, 60, 470, 600);
    const [x0, y0] = at([36.3, 33.51]);
    const [x1, y1] = at([36.3, 33.5]);
    // The drawn width is zero, so the offset is half the panel: 60 + 235 = 295.
    expect(x0).toBeCloseTo(60 + 470 / 2, 6);
    expect(x1).toBeCloseTo(x0, 6);
    // 60 px left free at the top and the bottom
    expect(y0).toBeCloseTo(120, 6);
    expect(y1).toBeCloseTo(600, 6);
  });

  it('an east-west track fills the width less 60 px a side, the longitude scaled by the latitude', () => {
    // Here the width wins: 840 px over 0.01 degrees times the cosine of the mean latitude is far
    // less than 480 px over 0.001 degrees.
    const at = trackProjection([[36.3, 33.5], [36.31, 33.5], [36.31, 33.501]], 60, 60, 960, 600);
    expect(at([36.3, 33.5])[0]).toBeCloseTo(120, 6);
    expect(at([36.31, 33.5])[0]).toBeCloseTo(960, 6);
    // Canvas y grows downward, so the more northern point must get the smaller y.
    expect(at([36.31, 33.501])[1]).toBeLessThan(at([36.31, 33.5])[1]);
  });
});

describe('the layout', () => {
  it('three photos: two side by side on top, 20 px apart, the third across below', () => {
    // The cells fill the 470 by 600 panel: 225 + 20 + 225 across, 290 + 20 + 290 down.
    expect(PHOTO_CELLS[3]).toEqual([[0, 0, 225, 290], [245, 0, 225, 290], [0, 310, 470, 290]]);
  });

  it('a 25-module code takes 203 px with its top at 1087, leaving 717 px for the tagline', () => {
    // floor(190 / 25) = 7, 7 * 25 + 28 = 203, and 1350 - 203 - 60 = 1087.
    const { m, q, y } = qrPlacement(25);
    expect([m, q, y]).toEqual([7, 203, 1087]);
    expect(1080 - q - 160).toBe(717);
  });
});

describe('the share text', () => {
  it('without words and stats: the title, the app line and the download line', () => {
    const lines = myTripShareText({ title: 'وادي', desc: '' }, '').split('\n');
    // The empty stats and description are filtered out, so they leave no blank lines.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('رحلتي: وادي');
    expect(lines[1]).toBe('سجّلتها بتطبيق «تيلار» — بيشتغل بلا نت');
    expect(lines[2]).toMatch(/^نزّله ببلاش: .*\/dl$/);
  });

  it('with words: the description in quotes after the stats', () => {
    expect(myTripShareText({ title: 'وادي', desc: 'مي باردة' }, '2 كم').split('\n').slice(0, 3)).toEqual(['رحلتي: وادي', '2 كم', '«مي باردة»']);
  });
});
