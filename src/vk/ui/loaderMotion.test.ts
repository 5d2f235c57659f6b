/*
 * Checks the loader's curves, rotation and dot positions, and the error page's image size, against
 * numbers worked out by hand. The functions take and return plain values, so no timers or
 * rendering are needed.
 */
import { describe, expect, it } from 'vitest';
import { dotOffsets, elasticIn, elasticOut, loaderRadius, loaderRotation } from './loaderMotion';
import { errorImageSide } from './errorPages';

describe('loader motion', () => {
  it.each([
    [0, 0],
    [0.25, 20],
    [0.4, 20],
    [0.5, 20],
    [0.75, 20],
    [1, 0],
  ])('at t=%s the dots stand %s from the centre', (t, r) => {
    expect(loaderRadius(t, 20)).toBeCloseTo(r, 10);
  });

  it('overshoots the radius on the way out and swings below zero on the way in', () => {
    // These samples cover t from 0 to 0.2475; at i = 20, elasticOut(0.2) is 1.25, so the dots
    // stand 25 from the centre.
    const out = Array.from({ length: 100 }, (_, i) => loaderRadius((i / 100) * 0.25, 20));
    expect(Math.max(...out)).toBeGreaterThan(20);
    // At i = 80, elasticIn(0.8) is -0.25, so 1 minus it pushes the dots out to 25 again.
    const back = Array.from({ length: 100 }, (_, i) => loaderRadius(0.75 + (i / 100) * 0.25, 20));
    expect(Math.max(...back)).toBeGreaterThan(20);
    expect(elasticOut(0)).toBe(0);
    expect(elasticIn(1)).toBe(1);
  });

  it('turns once per cycle at a constant speed', () => {
    expect([0, 0.25, 0.5, 1].map(loaderRotation)).toEqual([0, 90, 180, 360]);
  });

  it('places the eight dots clockwise from the right, the third straight below', () => {
    // Rounding a tiny negative cosine gives -0, which toEqual tells apart from 0; adding 0 removes
    // the sign.
    const d = dotOffsets(20).map((p) => [Math.round(p.x * 100) / 100 + 0, Math.round(p.y * 100) / 100 + 0]);
    expect(d[0]).toEqual([20, 0]);
    expect(d[2]).toEqual([0, 20]);
    expect(d[4]).toEqual([-20, 0]);
    expect(d[6]).toEqual([0, -20]);
    expect(d[1]).toEqual([14.14, 14.14]);
    expect(d).toHaveLength(8);
  });
});

describe('error page image box', () => {
  it.each([
    [360, 640, 120],
    [640, 360, 90],
    [800, 800, 200],
  ])('on a %dx%d screen is %d on each side', (w, h, side) => {
    expect(errorImageSide(w, h)).toBe(side);
  });
});
