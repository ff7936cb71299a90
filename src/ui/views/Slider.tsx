import type { CSSProperties, ReactNode } from 'react';

import styles from './Slider.module.css';

export interface SliderProps {
  value: number;
  min: number;
  max: number;
  /** Runs on every change while the thumb is dragged, with a value within min..max. */
  onChange: (value: number) => void;
  /** Accessible name. */
  label: string;
  /** What assistive technology reads as the value, such as "56%". */
  valueText?: string;
  /** px */
  trackHeight?: number;
  /** px */
  thumbRadius?: number;
  /** The track left of the thumb. */
  activeColor?: string;
  /** The track right of the thumb. */
  inactiveColor?: string;
  thumbColor?: string;
  className?: string;
}

/**
 * A continuous horizontal slider. It is the platform's range input, so
 * dragging and tapping the track (by touch or pointer), the arrow keys and
 * assistive technology all work as they do everywhere; only its look is
 * ours. A value outside min..max is shown clamped.
 */
export function Slider({
  value,
  min,
  max,
  onChange,
  label,
  valueText,
  trackHeight = 3,
  thumbRadius = 6,
  activeColor = 'var(--color-primary)',
  inactiveColor = 'rgba(255,255,255,0.24)',
  thumbColor,
  className,
}: SliderProps): ReactNode {
  const shown = Math.min(max, Math.max(min, Number.isFinite(value) ? value : min));
  const fraction = max > min ? (shown - min) / (max - min) : 0;
  const style = {
    '--slider-fraction': fraction,
    '--slider-track': `${trackHeight}px`,
    '--slider-thumb': `${thumbRadius * 2}px`,
    '--slider-active': activeColor,
    '--slider-inactive': inactiveColor,
    '--slider-thumb-color': thumbColor ?? activeColor,
  } as CSSProperties;
  return (
    <input
      type="range"
      className={[styles.slider, className].filter(Boolean).join(' ')}
      style={style}
      min={min}
      max={max}
      step="any"
      value={shown}
      aria-label={label}
      aria-valuetext={valueText}
      onChange={(event) => {
        const next = event.currentTarget.valueAsNumber;
        if (Number.isFinite(next)) onChange(Math.min(max, Math.max(min, next)));
      }}
    />
  );
}
