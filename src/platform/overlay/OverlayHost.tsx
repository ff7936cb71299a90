import type { ReactNode } from 'react';

import { useObservable } from '../sections';
import { appOverlay, type LoadingStyle, type OverlayController } from '../toast';

import styles from './OverlayHost.module.css';

function Ring({ style }: { style: Readonly<LoadingStyle> }) {
  const size = style.indicatorSize;
  const r = (size - style.lineWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg className={styles.ring} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={style.indicatorColor} strokeOpacity={0.25} strokeWidth={style.lineWidth} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={style.indicatorColor}
        strokeWidth={style.lineWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      />
    </svg>
  );
}

/**
 * Draws the loading overlay and the toast. The root view renders it once,
 * above the navigator.
 */
export function OverlayHost({ controller = appOverlay }: { controller?: OverlayController }): ReactNode {
  const { style, toast, loading } = useObservable(controller.state);
  const boxStyle = { background: style.backgroundColor, borderRadius: style.radius, color: style.textColor };
  return (
    <div className={styles.root} data-overlay="">
      {loading && (
        <div
          className={`${styles.mask} ${style.userInteractions ? '' : styles.blocking}`}
          style={{ background: style.maskColor }}
          data-loading=""
          onClick={style.dismissOnTap ? () => controller.dismissLoading() : undefined}
        >
          <div className={styles.center}>
            <div className={styles.box} style={boxStyle} role="status" aria-live="polite">
              <Ring style={style} />
              {loading.text ? <div className={styles.text}>{loading.text}</div> : null}
            </div>
          </div>
        </div>
      )}
      {toast && (
        <div className={styles.center}>
          {/* Keyed by id: a new toast replaces the old one instead of updating it. */}
          <div key={toast.id} className={styles.box} style={boxStyle} role="status" aria-live="polite" data-toast="">
            <div className={styles.text}>{toast.text}</div>
          </div>
        </div>
      )}
    </div>
  );
}
