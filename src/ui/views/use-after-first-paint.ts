import { useEffect, useState } from 'react';

/**
 * False on the first build and in the frame that first paints it, true from
 * the frame after. A callback of the first frame would already run before
 * that frame's paint, and the update it makes would be queued in front of
 * whatever else waits for the paint; the second frame's callback comes once
 * the first frame is on screen.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPainted(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return painted;
}
