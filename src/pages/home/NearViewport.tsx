import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

/** The scrolling list the sections of a tab stand in. */
export const ScrollRoot = createContext<HTMLElement | null>(null);

/**
 * Builds `children` once its box comes within one screen below the list's
 * visible part, and keeps them from then on. Until then the box holds
 * `estimate` px, so that the list is about as long as it will be. A tab's
 * first frame then carries only what is on screen or about to be, not the
 * pictures of every section further down.
 */
export function NearViewport({ estimate, children }: { estimate: number; children: ReactNode }): ReactNode {
  const root = useContext(ScrollRoot);
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (near || !root || !element) return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setNear(true);
    }, { root, rootMargin: '0px 0px 100% 0px' });
    observer.observe(element);
    return () => observer.disconnect();
  }, [root, near]);
  return (
    <div ref={box} style={near ? undefined : { height: estimate }} data-near={near}>
      {near ? children : null}
    </div>
  );
}
