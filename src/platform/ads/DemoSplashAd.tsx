import { type ReactNode, useEffect, useRef, useState } from 'react';

import { DisposableStore } from '../../base/disposable';
import { interval, timeout } from '../../base/timers';

import type { DemoAdScenario } from './demo-scenario';
import styles from './DemoAds.module.css';
import type { SplashAdCallbacks, SplashAdRequest } from './types';

type Phase = 'loading' | 'showing' | 'done';

/**
 * The simulated SDK's splash ad: it loads for a moment, reports "shown",
 * counts its own seconds down and reports the end; its skip button and a tap
 * on the ad report as the real view does. When nothing is shown within the
 * request's time-out it reports the time-out. After its first final report
 * (failed, finished, skipped, timed out) it reports nothing more.
 */
export function DemoSplashAd(props: {
  request: SplashAdRequest;
  callbacks: SplashAdCallbacks;
  hidden: boolean;
  scenario: DemoAdScenario;
}): ReactNode {
  const { request, scenario } = props;
  const callbacks = useRef(props.callbacks);
  useEffect(() => {
    callbacks.current = props.callbacks;
  });

  const [phase, setPhase] = useState<Phase>('loading');
  const [remaining, setRemaining] = useState(scenario.splashSeconds);
  const finish = useRef<(report: () => void) => void>(() => {});

  useEffect(() => {
    const timers = new DisposableStore();
    let state: Phase = 'loading';
    let left = scenario.splashSeconds;

    const end = (report: () => void): void => {
      if (state === 'done') return;
      state = 'done';
      timers.clear();
      setPhase('done');
      report();
    };
    finish.current = end;

    timers.add(timeout(() => end(() => callbacks.current.onTimeOut()), request.timeoutMs));
    timers.add(
      timeout(() => {
        if (state !== 'loading') return;
        if (scenario.splash === 'timeout') return;
        if (scenario.splash === 'fail' || request.androidCodeId === '') {
          end(() => callbacks.current.onFail('演示广告：无开屏广告填充（错误码 20001）'));
          return;
        }
        state = 'showing';
        timers.clear();
        setPhase('showing');
        callbacks.current.onShow();
        timers.add(
          interval(() => {
            left -= 1;
            setRemaining(left);
            if (left <= 0) end(() => callbacks.current.onFinish());
          }, 1000),
        );
      }, scenario.loadMs),
    );

    return () => {
      state = 'done';
      finish.current = () => {};
      timers.dispose();
    };
  }, [request.androidCodeId, request.timeoutMs, scenario]);

  if (phase !== 'showing') return null;
  return (
    <div
      className={`${styles.splash} ${props.hidden ? styles.hidden : ''}`}
      style={{ width: request.width, height: request.height }}
      role="dialog"
      aria-label="演示开屏广告"
      data-demo-ad="splash"
      onClick={() => callbacks.current.onClick()}
    >
      <span className={styles.badge}>演示广告 · DEMO AD</span>
      {!request.hideSkipButton && (
        <div className={styles.corner}>
          <button
            type="button"
            className={styles.button}
            onClick={(event) => {
              event.stopPropagation();
              finish.current(() => callbacks.current.onSkip());
            }}
          >
            跳过 {remaining}
          </button>
        </div>
      )}
      <p className={styles.title}>演示开屏广告</p>
      <p className={styles.subtitle}>DEMO SPLASH AD · 不是真实广告</p>
    </div>
  );
}
