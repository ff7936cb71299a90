import { type ReactNode, useEffect, useState } from 'react';

import { interval } from '../../base/timers';

/** How often the clock reads the time again, ms. */
export const CLOCK_PERIOD_MS = 30_000;

/** The local time as "HH:mm", 24-hour, zero-padded. */
export function formatClock(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The local time in the fullscreen top bar, read when it appears and every 30 s after. */
export function PlayerClock(): ReactNode {
  const [text, setText] = useState(() => formatClock(new Date()));
  useEffect(() => {
    const timer = interval(() => setText(formatClock(new Date())), CLOCK_PERIOD_MS);
    return () => timer.dispose();
  }, []);
  return (
    <span data-clock="" style={{ color: '#ffffff', fontSize: 14, fontWeight: 400, whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}>
      {text}
    </span>
  );
}
