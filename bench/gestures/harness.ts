// Runs in the benchmark page: the inline player overlay with its gesture
// layer (on a player whose media back end is a stand-in: touches never reach
// the media) above a bare floor box whose pointermove handler moves a bar
// directly. For every touch move the page records how long it took from the
// event to the first change of the DOM under the touched box, and whether
// that change came before the next frame was drawn.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

import { Observable } from '../../src/base/observable';
import { VideoDetail } from '../../src/models';
import { videoDetailJson } from '../../src/models/fixtures/answers';
import { BrowserMediaVolume } from '../../src/platform/device/media-volume';
import { BrowserScreenBrightness } from '../../src/platform/device/screen-brightness';
import { applyThemeToElement, buildLightTheme } from '../../src/ui/theme/theme';
import { PlayerControlsOverlay } from '../../src/video/controls/PlayerControlsOverlay';
import { createMpvPlayerAdapter } from '../../src/video/player';
import { fakeMediaBackend, FakeMediaPlayer } from '../../src/video/player/testing/fake-media-backend';
import { quietVideoPageDeps } from '../../src/video/test-support/quiet-page-deps';
import { VideoPageController } from '../../src/video/video-page-controller';

export interface Sample {
  readonly box: 'page' | 'floor';
  /** From the pointermove to the first DOM change it caused, ms. */
  readonly ms: number;
  /** The change came before the next animation frame, so that frame shows it. */
  readonly sameFrame: boolean;
}

declare global {
  interface Window {
    setUpGestureBench?: () => Promise<{ page: DOMRect; floor: DOMRect }>;
    /** Puts the volume back to full, so that every drag down changes it all the way. */
    resetVolume?: () => void;
    takeSamples?: () => Sample[];
  }
}

const WIDTH = 412;
const HEIGHT = 232;

let frame = 0;
function countFrames(): void {
  frame++;
  requestAnimationFrame(countFrames);
}

const samples: Sample[] = [];
let pending: { box: 'page' | 'floor'; at: number; frame: number } | undefined;

function observe(element: HTMLElement, box: 'page' | 'floor'): void {
  element.addEventListener('pointermove', () => (pending = { box, at: performance.now(), frame }), { capture: true });
  // What the release changes (the indicator hiding) is not a move's answer.
  element.addEventListener('pointerup', () => (pending = undefined), { capture: true });
  new MutationObserver(() => {
    const move = pending;
    if (!move || move.box !== box) return;
    pending = undefined;
    samples.push({ box, ms: performance.now() - move.at, sameFrame: frame === move.frame });
  }).observe(element, { subtree: true, attributes: true, childList: true, characterData: true });
}

function floorBox(top: number): HTMLElement {
  const box = document.createElement('div');
  box.style.cssText = `position:fixed;left:0;top:${top}px;width:${WIDTH}px;height:${HEIGHT}px;background:#222;touch-action:none`;
  const bar = document.createElement('div');
  bar.style.cssText = 'position:absolute;left:131px;top:50px;width:150px;height:4px;background:#fff;transform-origin:left center';
  box.append(bar);
  let origin = { left: 0, top: 0, startY: 0 };
  box.addEventListener('pointerdown', (event) => {
    const rect = box.getBoundingClientRect();
    origin = { left: rect.left, top: rect.top, startY: event.clientY - rect.top };
    box.setPointerCapture(event.pointerId);
  });
  box.addEventListener('pointermove', (event) => {
    const y = event.clientY - origin.top;
    const level = Math.min(1, Math.max(0, 0.5 - (y - origin.startY) / (HEIGHT / 2)));
    bar.style.transform = `scaleX(${level})`;
  });
  document.body.append(box);
  return box;
}

window.setUpGestureBench = async () => {
  const media = new FakeMediaPlayer('web');
  media.state = { ...media.state, duration: 3_600_000_000, position: 600_000_000, playing: true };
  const detail = VideoDetail.fromJson({
    ...videoDetailJson,
    playerData: [{ level: 1, name: '直连', parse: false, player: 'a', vids: ['第1集$http://bench.invalid/1.mp4'] }],
  });
  const volume = new BrowserMediaVolume();
  window.resetVolume = () => volume.gain.set(1);
  const controller = new VideoPageController(
    1,
    quietVideoPageDeps({
      createPlayer: () => createMpvPlayerAdapter(fakeMediaBackend(media), new Observable(1)),
      fetchVideoDetail: async () => detail,
    }),
    {
      brightness: new BrowserScreenBrightness(),
      volume,
      setSystemUiMode: async () => undefined,
      setPreferredOrientations: async () => undefined,
      print: (text) => console.log(text),
      pushFullscreenPage: () => undefined,
      closeFullscreenPage: () => undefined,
      checkPrePlayAd: async () => false,
    },
  );
  controller.onStart();
  while (!controller.playerReady) await new Promise((resolve) => setTimeout(resolve, 10));
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:0;width:${WIDTH}px;height:${HEIGHT}px;background:#000`;
  applyThemeToElement(host, buildLightTheme());
  document.body.append(host);
  createRoot(host).render(createElement(PlayerControlsOverlay, { controller }));
  const floor = floorBox(HEIGHT + 80);
  observe(host, 'page');
  observe(floor, 'floor');
  requestAnimationFrame(countFrames);
  await new Promise((resolve) => setTimeout(resolve, 200));
  return { page: host.getBoundingClientRect(), floor: floor.getBoundingClientRect() };
};

window.takeSamples = () => samples.splice(0, samples.length);
