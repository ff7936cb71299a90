import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { useObservable } from '../sections';

import type { DemoAdScreen, DemoAdSdk } from './demo-sdk';
import styles from './DemoAds.module.css';

function statusText(screen: DemoAdScreen): string {
  if (!screen.finished) return `${screen.remaining} 秒`;
  if (screen.adType === 'fullScreenVideoAdInteraction') return '播放完毕';
  return screen.rewarded ? '奖励已发放' : '奖励未通过校验';
}

/** The simulated SDK's full-screen interstitial and rewarded video. */
export function DemoAdLayer({ sdk }: { sdk: DemoAdSdk }): ReactNode {
  const screen = useObservable(sdk.screen);
  if (!screen) return null;
  const reward = screen.adType === 'rewardAd';
  const played = screen.duration > 0 ? ((screen.duration - screen.remaining) / screen.duration) * 100 : 100;
  return (
    <div
      className={styles.layer}
      role="dialog"
      aria-label={reward ? '演示激励视频' : '演示插屏广告'}
      data-demo-ad={screen.adType}
      onClick={() => sdk.clickScreen()}
    >
      <span className={styles.badge}>演示广告 · DEMO AD</span>
      <div className={styles.corner}>
        {screen.finished ? (
          <button
            type="button"
            className={styles.button}
            onClick={(event) => {
              event.stopPropagation();
              sdk.closeScreen();
            }}
          >
            关闭
          </button>
        ) : (
          <button
            type="button"
            className={styles.button}
            onClick={(event) => {
              event.stopPropagation();
              sdk.skipScreen();
            }}
          >
            跳过
          </button>
        )}
      </div>
      <p className={styles.title}>{reward ? '演示激励视频' : '演示插屏广告'}</p>
      <p className={styles.subtitle}>{reward ? 'DEMO REWARDED VIDEO' : 'DEMO INTERSTITIAL'} · 不是真实广告</p>
      <div className={styles.progress}>
        <div className={styles.bar} style={{ width: `${played}%` }} />
      </div>
      <p className={styles.status}>{statusText(screen)}</p>
    </div>
  );
}

/** Puts the demo ad layer on the page, in a root of its own, as the SDK's own window. */
export function mountDemoAdLayer(sdk: DemoAdSdk): void {
  if (typeof document === 'undefined') return;
  const container = document.createElement('div');
  container.dataset.demoAdRoot = '';
  document.body.appendChild(container);
  createRoot(container).render(<DemoAdLayer sdk={sdk} />);
}
