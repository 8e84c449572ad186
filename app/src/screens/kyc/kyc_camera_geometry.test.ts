import { describe, expect, it } from 'vitest';
import { coverScale, cutOutFor } from './kyc_camera_geometry';

describe('camera cut-out', () => {
  it.each([
    // [what, width, height, oval, expected centre x, centre y, width, height, corner radius]
    ['card frame on 400 x 800', 400, 800, false, 200, 336, 344, 344 / 1.586, 18],
    ['selfie oval on 400 x 800', 400, 800, true, 200, 336, 248, 322.4, 0],
    ['card frame on a phone of 390 x 844', 390, 844, false, 195, 354.48, 335.4, 335.4 / 1.586, 18],
  ])('%s', (_what, w, h, oval, x, y, width, height, radius) => {
    const cut = cutOutFor(w, h, oval);
    expect(cut.centerX).toBeCloseTo(x, 6);
    expect(cut.centerY).toBeCloseTo(y, 6);
    expect(cut.width).toBeCloseTo(width, 6);
    expect(cut.height).toBeCloseTo(height, 6);
    expect(cut.cornerRadius).toBe(radius);
  });

  it('makes the card frame about 216.9 high on a 400-wide area', () => {
    expect(cutOutFor(400, 800, false).height).toBeCloseTo(216.9, 1);
  });
});

describe('cover scale', () => {
  it.each([
    // [preview long/short, screen width/height, scale]
    [16 / 9, 390 / 844, 1 / ((16 / 9) * (390 / 844))],
    [4 / 3, 0.5, 1.5],
    // A preview already covering the screen is never shrunk.
    [4 / 3, 1, 1],
    [2, 1, 1],
    // A camera that reports no size yet.
    [0, 0.5, 1],
  ])('preview %d on screen %d scales by %d', (preview, screen, scale) => {
    expect(coverScale(preview, screen)).toBeCloseTo(scale, 9);
  });
});
