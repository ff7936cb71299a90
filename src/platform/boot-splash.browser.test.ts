import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BOOT_SPLASH_ID, handOverBootSplash, settleBootSplash } from './boot-splash';

/** A 2x2 PNG, so the picture decodes without a request. */
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGNgYGD4z8DAwMDAAAAHAAFOtTGNAAAAAElFTkSuQmCC';

function frames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });
}

/** A picture still on its way: its decode never settles. */
function pendingPicture(): HTMLImageElement {
  return { decode: () => new Promise<void>(() => {}) } as unknown as HTMLImageElement;
}

function bootSplashShown(): boolean {
  return document.getElementById(BOOT_SPLASH_ID) !== null;
}

function picture(src = PICTURE): HTMLImageElement {
  const image = document.createElement('img');
  image.src = src;
  document.body.append(image);
  return image;
}

beforeEach(() => {
  const splash = document.createElement('div');
  splash.id = BOOT_SPLASH_ID;
  document.body.append(splash);
});

afterEach(() => {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  document.querySelectorAll('img').forEach((image) => image.remove());
});

describe('the boot splash', () => {
  it('stays until the splash page\'s picture is decoded and a frame with it is drawn', async () => {
    const image = picture();
    handOverBootSplash(image);
    expect(bootSplashShown()).toBe(true);
    await image.decode();
    expect(bootSplashShown()).toBe(true);
    await frames(4);
    expect(bootSplashShown()).toBe(false);
  });

  it('goes when the picture cannot be shown either', async () => {
    handOverBootSplash(picture('data:image/png;base64,AAAA'));
    await frames(4);
    expect(bootSplashShown()).toBe(false);
  });

  it('survives the unmount and remount of StrictMode and goes with the second page\'s picture', async () => {
    const first = handOverBootSplash(picture());
    first();
    const image = picture();
    handOverBootSplash(image);
    await frames(1);
    expect(bootSplashShown()).toBe(true);
    await image.decode();
    await frames(4);
    expect(bootSplashShown()).toBe(false);
  });

  it('goes in the next frame when the splash page leaves before its picture is up', async () => {
    const unmount = handOverBootSplash(pendingPicture());
    unmount();
    expect(bootSplashShown()).toBe(true);
    await frames(2);
    expect(bootSplashShown()).toBe(false);
  });

  it('is left to the splash page when one is taking over, and goes after one frame when none is', async () => {
    const unmount = handOverBootSplash(pendingPicture());
    settleBootSplash();
    await frames(4);
    expect(bootSplashShown()).toBe(true);
    unmount();
    await frames(2);
    expect(bootSplashShown()).toBe(false);

    const splash = document.createElement('div');
    splash.id = BOOT_SPLASH_ID;
    document.body.append(splash);
    settleBootSplash();
    expect(bootSplashShown()).toBe(true);
    await frames(3);
    expect(bootSplashShown()).toBe(false);
  });
});
