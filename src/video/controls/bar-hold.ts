import { createContext } from 'react';

/**
 * Lets a gesture that began inside a controls bar keep the bar's content
 * while it runs: a seek drag still under the finger when the controls hide
 * must reach its release. `true` holds, `false` lets go.
 */
export const BarHoldContext = createContext<(held: boolean) => void>(() => undefined);
