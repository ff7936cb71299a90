/*
 * Attaches two fixed-position views to a native video surface in a real page and reads the
 * rectangles it reports to a recording bridge. The views take over from each other, move and
 * detach in one sequence, so each expectation builds on the state left by the steps before it.
 */
import { describe, expect, it } from 'vitest';

import { type MpvBridgePlugin, type MpvSurfaceRect, NativeVideoSurfaceController } from './mpv-bridge';

function recordingBridge(rects: MpvSurfaceRect[]): MpvBridgePlugin {
  const unused = () => Promise.reject(new Error('not used here'));
  return {
    create: unused,
    send: unused,
    destroy: unused,
    temporaryDirectory: unused,
    addListener: unused,
    // The push happens during the call itself, before any await, so the test can read the last
    // rectangle straight after `attach`, `setLayout` or `dispose`.
    setSurface: async (rect) => void rects.push(rect),
  };
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('NativeVideoSurfaceController', () => {
  it('places the native picture under the view that holds it and follows it', async () => {
    const rects: MpvSurfaceRect[] = [];
    const surface = new NativeVideoSurfaceController(recordingBridge(rects), 7);
    const inline = document.createElement('div');
    inline.style.cssText = 'position: fixed; left: 0; top: 40px; width: 400px; height: 225px; background: black;';
    const fullscreen = document.createElement('div');
    fullscreen.style.cssText = 'position: fixed; left: 0; top: 0; width: 412px; height: 915px;';
    document.body.append(inline, fullscreen);
    try {
      const inlineView = surface.attach(inline);
      // The rectangle equals the CSS box of the view, and a layout without an `aspectRatio` is
      // reported as 0.
      expect(rects.at(-1)).toEqual({
        session: 7, visible: true, x: 0, y: 40, width: 400, height: 225, fit: 'contain', aspectRatio: 0,
      });
      expect(inline.style.background).toBe('transparent');

      // Nothing tells the surface about this move; it has to notice by itself, and is given two
      // frames to do so.
      inline.style.top = '100px';
      await frame();
      await frame();
      expect(rects.at(-1)).toMatchObject({ y: 100 });

      const fullscreenView = surface.attach(fullscreen, { fit: 'contain', aspectRatio: 4 / 3 });
      expect(rects.at(-1)).toMatchObject({ width: 412, height: 915, aspectRatio: 4 / 3 });
      fullscreenView.setLayout({ fit: 'cover' });
      expect(rects.at(-1)).toMatchObject({ fit: 'cover', aspectRatio: 0 });
      fullscreenView.dispose();
      // The picture returns to the inline view at its present place, y 100, not at the 40 it was
      // first attached with.
      expect(rects.at(-1)).toMatchObject({ y: 100, width: 400 });

      // A view that stays put must cause no further bridge calls, however many frames pass.
      const count = rects.length;
      await frame();
      await frame();
      expect(rects).toHaveLength(count);

      inlineView.dispose();
      expect(rects.at(-1)).toMatchObject({ visible: false });
      // The inline style set before attaching comes back once the view no longer holds the
      // picture.
      expect(inline.style.background).toBe('black');
    } finally {
      surface.dispose();
      inline.remove();
      fullscreen.remove();
    }
  });
});
