import { afterEach, describe, expect, it } from 'vitest';

import { BrowserScreenBrightness, MAX_DIMMING } from './screen-brightness';

describe('the browser brightness: a dimming layer over the app', () => {
  let brightness: BrowserScreenBrightness;
  afterEach(() => brightness.dimmingLayer?.remove());

  it('starts undimmed at full brightness and adds no layer until the level falls', async () => {
    brightness = new BrowserScreenBrightness();
    expect(await brightness.getBrightness()).toBe(1);
    await brightness.setBrightness(1);
    expect(brightness.dimmingLayer).toBeUndefined();
  });

  it.each([
    [0, MAX_DIMMING],
    [0.5, MAX_DIMMING / 2],
    [1, 0],
  ])('brightness %s dims the window to opacity %s over everything, letting taps through', async (level, opacity) => {
    brightness = new BrowserScreenBrightness();
    await brightness.setBrightness(0.2);
    await brightness.setBrightness(level);
    const layer = brightness.dimmingLayer!;
    expect(layer.parentElement).toBe(document.body);
    expect(Number(getComputedStyle(layer).opacity)).toBeCloseTo(opacity, 5);
    expect(getComputedStyle(layer).pointerEvents).toBe('none');
    expect(getComputedStyle(layer).position).toBe('fixed');
    expect(await brightness.getBrightness()).toBe(level);
  });

  it.each([-0.01, 1.01, Number.NaN])('refuses %s and keeps the level', async (value) => {
    brightness = new BrowserScreenBrightness();
    await brightness.setBrightness(0.4);
    await expect(brightness.setBrightness(value)).rejects.toThrow(RangeError);
    expect(await brightness.getBrightness()).toBe(0.4);
  });
});
