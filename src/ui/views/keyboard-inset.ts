import { useEffect, useState } from 'react';

/**
 * How much of the layout the on-screen keyboard covers, in px. Where the
 * platform resizes the page for the keyboard (the Android shell) this stays
 * 0; where it only shrinks the visual viewport (mobile browsers) it is the
 * covered strip.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return undefined;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
