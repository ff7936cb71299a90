// Imported before any engine, so that every engine's frame callbacks go
// through this wrapper (the peer library binds requestAnimationFrame when its
// module loads). While `probe.counting`, the time spent inside frame
// callbacks is summed up.
//
// Pixel ratios other than 1 are real here: the browser runs with
// --force-device-scale-factor, so a layer's device-pixel box is what a phone
// reports. Headless Chromium then still says devicePixelRatio = 1; `?dpr=`
// gives the peer library, which sizes its canvas by devicePixelRatio when its
// module loads, the ratio the screen really has.
const forcedRatio = Number(new URLSearchParams(location.search).get('dpr'));
if (forcedRatio > 0) Object.defineProperty(window, 'devicePixelRatio', { get: () => forcedRatio, configurable: true });

export const probe = { counting: false, callbackMs: 0 };

const nativeRequest = window.requestAnimationFrame.bind(window);
export const requestFrameUnprobed = nativeRequest;

window.requestAnimationFrame = (callback) =>
  nativeRequest((time) => {
    if (!probe.counting) {
      callback(time);
      return;
    }
    const start = performance.now();
    try {
      callback(time);
    } finally {
      probe.callbackMs += performance.now() - start;
    }
  });
