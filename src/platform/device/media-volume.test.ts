import { describe, expect, it } from 'vitest';

import { BrowserMediaVolume, CapacitorMediaVolume, type SorvikMediaVolumePlugin } from './media-volume';
import { CapacitorScreenBrightness } from './screen-brightness';

describe('the browser media volume', () => {
  it('is the gain players follow, and refuses levels outside 0..1', async () => {
    const volume = new BrowserMediaVolume();
    expect(await volume.getVolume()).toBe(1);
    const seen: number[] = [];
    volume.gain.subscribe((gain) => seen.push(gain));
    await volume.setVolume(0.25);
    await expect(volume.setVolume(1.5)).rejects.toThrow(RangeError);
    await expect(volume.setVolume(-0.1)).rejects.toThrow(RangeError);
    expect(seen).toEqual([0.25]);
    expect(await volume.getVolume()).toBe(0.25);
  });
});

describe('the shell media volume plug-in', () => {
  function plugin(answer: { volume?: number }) {
    const sets: { volume: number; showSystemUi: boolean }[] = [];
    const fake: SorvikMediaVolumePlugin = {
      getVolume: async () => answer,
      setVolume: async (options) => void sets.push(options),
    };
    return { fake, sets };
  }

  it('sends the system panel switch with every change', async () => {
    const { fake, sets } = plugin({ volume: 0.6 });
    const volume = new CapacitorMediaVolume(fake);
    await volume.setVolume(0.5);
    await volume.setShowSystemUi(false);
    await volume.setVolume(0.7);
    expect(sets).toEqual([
      { volume: 0.5, showSystemUi: true },
      { volume: 0.7, showSystemUi: false },
    ]);
    await expect(volume.setVolume(2)).rejects.toThrow(RangeError);
    expect(sets).toHaveLength(2);
  });

  it.each([
    [{ volume: 0.6 }, 0.6],
    [{}, undefined],
    [{ volume: -1 }, undefined],
  ])('reads %j as %s', async (answer, expected) => {
    expect(await new CapacitorMediaVolume(plugin(answer).fake).getVolume()).toBe(expected);
  });
});

describe('the shell brightness plug-in', () => {
  it('reports a window that follows the system brightness (-1) as a failure, and refuses levels outside 0..1', async () => {
    const sets: number[] = [];
    let current = -1;
    const brightness = new CapacitorScreenBrightness({
      getBrightness: async () => ({ brightness: current }),
      setBrightness: async ({ brightness: value }) => {
        sets.push(value);
        current = value;
      },
    });
    await expect(brightness.getBrightness()).rejects.toThrow('follows the system brightness');
    await brightness.setBrightness(0.3);
    expect(await brightness.getBrightness()).toBe(0.3);
    await expect(brightness.setBrightness(1.2)).rejects.toThrow(RangeError);
    expect(sets).toEqual([0.3]);
  });
});
