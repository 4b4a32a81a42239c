// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { GOVS } from '../places/govs';
import { DRAW_H, DRAW_W, governorateMapSvg, govOutlinePath, pictureMapPlacement, projectGovPoint, visitedCaption, visitedShareText } from './visitedMap';

/**
 * Parses the markup with the DOM, so the paths come back in document order, which is also the
 * order they are painted in.
 */
function paths(visited?: Set<string>) {
  const box = document.createElement('div');
  box.innerHTML = governorateMapSvg(visited);
  return { svg: box.querySelector('svg')!, paths: Array.from(box.querySelectorAll('path')) };
}

describe('the inline governorate map', () => {
  it('is a labelled picture of all 14 governorates, Damascus drawn last', () => {
    const { svg, paths: p } = paths();
    // The box is the drawing at 100 units a degree plus a margin of 3 on each side: 6.83 degrees
    // times cos 34.8° is about 5.61, giving 561 + 6 = 567, and 5.15 gives 515 + 6 = 521.
    expect(svg.getAttribute('viewBox')).toBe('-3 -3 567 521');
    expect(svg.getAttribute('role')).toBe('img');
    expect(svg.getAttribute('aria-label')).toBe('خريطة سوريا بالمحافظات');
    expect(p.map((x) => x.dataset.gov)).toHaveLength(14);
    expect(p[p.length - 1].dataset.gov).toBe('di');
    expect(p.findIndex((x) => x.dataset.gov === 'rd')).toBeLessThan(13);
  });

  it('fills the visited governorates gold and the rest paper', () => {
    const fills = (v?: Set<string>) => Object.fromEntries(paths(v).paths.map((x) => [x.dataset.gov, x.getAttribute('fill')]));
    expect(new Set(Object.values(fills()))).toEqual(new Set(['#fbf5e6']));
    const f = fills(new Set(['di', 'la']));
    expect([f.di, f.la, f.rd]).toEqual(['#c9a24a', '#c9a24a', '#fbf5e6']);
  });

  it('writes every ring as M…L…Z with one decimal', () => {
    // The first point is the projection's origin, so it lands on 0.0 0.0. One degree east is f,
    // about 82.1 units, and one degree south is 100.
    const gov = { code: 'x', name: 'x', bbox: [0, 0, 0, 0] as [number, number, number, number], rings: [[[35.62, 37.4], [36.62, 36.4], [35.62, 36.4]], [[36, 37], [36.1, 37]]] as [number, number][][] };
    const f = Math.cos((34.8 * Math.PI) / 180) * 100;
    expect(govOutlinePath(gov, 100)).toBe(`M0.0 0.0L${f.toFixed(1)} 100.0L0.0 100.0ZM${(0.38 * f).toFixed(1)} 40.0L${(0.48 * f).toFixed(1)} 40.0Z`);
    // The pattern has no room for NaN or an exponent, so a bad coordinate in the real outlines
    // fails here.
    expect(GOVS.every((g) => /^(M[-\d. L]+Z)+$/.test(govOutlinePath(g, 100)))).toBe(true);
  });
});

describe('the shared picture\'s map', () => {
  it('is 780 px high, about 849 px wide and centred, its left edge near 115', () => {
    // Height is the tighter fit: 780 / 5.15 is about 151.5 against about 160.5 for the width of
    // 900. So dy stays 170 and dx is 540 less half of 849.4.
    const { scale, dx, dy } = pictureMapPlacement();
    expect(DRAW_H * scale).toBeCloseTo(780, 6);
    expect(DRAW_W * scale).toBeCloseTo(849.4, 0);
    expect(dx).toBeCloseTo(115.3, 0);
    expect(dy).toBeCloseTo(170, 6);
    expect(projectGovPoint([35.62, 37.4], scale, dx, dy)).toEqual([dx, dy]);
  });
});

describe('the caption and share text', () => {
  it.each([
    [5, { label: 'نبع', count: 12 }, 'زرت 5 من 14 محافظة · 12 نبع'],
    [3, { label: 'نبع', count: 0 }, 'زرت 3 من 14 محافظة'],
    [3, null, 'زرت 3 من 14 محافظة'],
  ])('%i, %j → %s', (n, top, want) => {
    expect(visitedCaption(n, top)).toBe(want);
  });

  it('adds the app name on its own line', () => {
    expect(visitedShareText('زرت 1 من 14 محافظة')).toBe('زرت 1 من 14 محافظة\nتيلار');
  });
});
