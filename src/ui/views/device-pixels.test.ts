import { describe, expect, it } from 'vitest';

import { devicePixels, imageDecodeSize } from './device-pixels';

describe('devicePixels', () => {
  it.each([
    [90, 3, 270],
    [10.5, 1, 11],
    [0.5, 1, 1],
    [-0.5, 1, -1],
    [-2.5, 1, -3],
    [33.4, 1.5, 50],
    [33.7, 1.5, 51],
    [100, 2.625, 263],
  ])('%d logical px at ratio %d is %d device px', (logical, ratio, expected) => {
    expect(devicePixels(logical, ratio)).toBe(expected);
  });
});

describe('imageDecodeSize', () => {
  it.each([
    ['tall box: width only', 90, 150, { width: 270 }],
    ['wide box: height only', 160, 90, { height: 270 }],
    ['square box: both', 50, 50, { width: 150, height: 150 }],
    ['infinite width: height only', Infinity, 125, { height: 375 }],
    ['infinite height: width only', 120, Infinity, { width: 360 }],
    ['width alone', 40, undefined, { width: 120 }],
    ['height alone', undefined, 40, { height: 120 }],
    ['zero width counts as absent', 0, 40, { height: 120 }],
    ['negative height counts as absent', 40, -5, { width: 120 }],
    ['NaN counts as absent', Number.NaN, 40, { height: 120 }],
    ['no sizes: natural size', undefined, undefined, {}],
  ])('%s', (_name, width, height, expected) => {
    expect(imageDecodeSize(width, height, 3)).toEqual(expected);
  });
});
