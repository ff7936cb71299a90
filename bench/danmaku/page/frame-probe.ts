// Imported before any engine, so that every engine's frame callbacks go
// through this wrapper (the peer library binds requestAnimationFrame when its
// module loads). While `probe.counting`, the time spent inside frame
// callbacks is summed up.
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
