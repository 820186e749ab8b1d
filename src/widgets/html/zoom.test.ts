import { clampOffset, clampZoom, fittedSize, maxZoom } from './zoom';

describe('preview zoom range', () => {
  it.each([
    // view, picture, largest zoom relative to the fitted picture
    [{ width: 400, height: 800 }, { width: 400, height: 800 }, 2],
    [{ width: 400, height: 800 }, { width: 800, height: 400 }, 8], // fit 0.5, cover 2
    [{ width: 400, height: 800 }, { width: 200, height: 200 }, 4], // fit 2, cover 4
    [{ width: 0, height: 800 }, { width: 200, height: 200 }, 2], // not laid out yet
  ])('view %o, picture %o', (view, picture, expected) => {
    expect(maxZoom(view, picture)).toBeCloseTo(expected);
  });

  it.each([
    [0.5, 4, 1],
    [1, 4, 1],
    [3, 4, 3],
    [9, 4, 4],
    [Number.NaN, 4, 1],
  ])('clamps %p within 1..%p', (scale, max, expected) => {
    expect(clampZoom(scale, max)).toBe(expected);
  });

  it('fits a wide picture to the view width', () => {
    expect(fittedSize({ width: 400, height: 800 }, { width: 800, height: 400 })).toEqual({
      width: 400,
      height: 200,
    });
  });
});

describe('preview pan limits', () => {
  const view = { width: 400, height: 800 };
  const fitted = { width: 400, height: 200 };
  it.each([
    // scale, wanted offset, allowed offset
    [1, { x: 50, y: 50 }, { x: 0, y: 0 }],
    [2, { x: 500, y: 0 }, { x: 200, y: 0 }],
    [2, { x: -500, y: 300 }, { x: -200, y: 0 }], // 400 high still fits 800
    [8, { x: 0, y: -5000 }, { x: 0, y: -400 }],
  ])('at scale %p', (scale, wanted, allowed) => {
    const got = clampOffset(wanted, scale, view, fitted);
    expect(got.x).toBeCloseTo(allowed.x);
    expect(got.y).toBeCloseTo(allowed.y);
  });
});
