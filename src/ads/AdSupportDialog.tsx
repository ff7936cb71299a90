import { type ReactNode, useEffect } from 'react';

import { appNavigator, type AppNavigator } from '../platform/navigator';
import { useMadeOnce, useObservable } from '../platform/sections';
import { MaterialIcon, type MaterialIconCode, MaterialIcons } from '../ui/views/icons';

import type { AdService } from './ad-service';
import { AdSupportCountdown } from './ad-support-countdown';
import styles from './AdSupportDialog.module.css';

export interface AdSupportDialogProps {
  /** The ad service: its reward flag, hours and slot. */
  adService: AdService;
  /** Starts a rewarded video. */
  onWatch: () => void;
  /** Closes the dialog and goes on; none when the video is required. */
  onSkip: (() => void) | undefined;
  /** Closes the dialog and goes on, after a verified reward. */
  onDone: () => void;
}

function FeatureRow({ icon, title, text }: { icon: MaterialIconCode; title: string; text: string }): ReactNode {
  return (
    <div className={styles.feature}>
      <span className={styles.featureIcon}>
        <MaterialIcon code={icon} size={22} />
      </span>
      <span className={styles.featureText}>
        <span className={styles.featureTitle}>{title}</span>
        <span className={styles.featureBody}>{text}</span>
      </span>
    </div>
  );
}

function SkipButton({ countdown, onSkip }: { countdown: AdSupportCountdown; onSkip: () => void }): ReactNode {
  useObservable(countdown.countdown);
  const canSkip = useObservable(countdown.canSkip);
  return (
    <button
      type="button"
      className={canSkip ? styles.outlined : `${styles.outlined} ${styles.waiting}`}
      disabled={!canSkip}
      onClick={canSkip ? onSkip : undefined}
      data-action="skip"
    >
      {countdown.skipText}
    </button>
  );
}

/**
 * "看广告领特权": the offer of a rewarded video before an episode plays. It is
 * left only through its buttons: "跳过" once the 5 s countdown has run (when
 * the video may be skipped) or "感谢您的支持" once a reward was verified.
 */
export function AdSupportDialog({ adService, onWatch, onSkip, onDone }: AdSupportDialogProps): ReactNode {
  const countdown = useMadeOnce(() => new AdSupportCountdown(onSkip !== undefined));
  useEffect(() => () => countdown.dispose(), [countdown]);
  const rewarded = useObservable(adService.rewardGranted);
  let buttons: ReactNode;
  if (rewarded) {
    buttons = (
      <button type="button" className={`${styles.filled} ${styles.wide}`} onClick={onDone}>
        感谢您的支持
      </button>
    );
  } else if (onSkip === undefined) {
    buttons = (
      <button type="button" className={`${styles.filled} ${styles.wide}`} onClick={onWatch}>
        观看广告
      </button>
    );
  } else {
    buttons = (
      <div className={styles.buttonRow}>
        <SkipButton countdown={countdown} onSkip={onSkip} />
        <button type="button" className={styles.filled} onClick={onWatch}>
          立即观看
        </button>
      </div>
    );
  }
  return (
    <div className={styles.card} data-ad-support-dialog="">
      <span className={styles.badge}>
        <MaterialIcon code={MaterialIcons.gift} size={32} />
      </span>
      <span className={styles.title}>看广告领特权</span>
      <span className={styles.subtitle}>您的每一次支持都让我们倍感温馨</span>
      <div className={styles.features}>
        <FeatureRow icon={MaterialIcons.noAds} title="免广体验" text={`观看一次免${adService.readNoAdHours()}小时广告`} />
        <FeatureRow icon={MaterialIcons.star} title="支持我们" text="助力我们持续优化用户体验" />
      </div>
      <div className={styles.buttons}>{buttons}</div>
    </div>
  );
}

/**
 * Opens the ad-support dialog over the current page. The back key and taps
 * beside the card leave it open: only "跳过" and "感谢您的支持" close it, and
 * each runs `onDone` once after closing.
 */
export function showAdSupportDialog(
  adService: AdService,
  onDone: () => void,
  navigator: Pick<AppNavigator, 'showDialog'> = appNavigator,
): void {
  let left = false;
  void navigator.showDialog(
    (close) => {
      const leave = () => {
        if (left) return;
        left = true;
        close();
        onDone();
      };
      return (
        <AdSupportDialog
          adService={adService}
          onWatch={() => adService.watchRewardedAd()}
          onSkip={adService.mustSeeReward ? undefined : leave}
          onDone={leave}
        />
      );
    },
    { barrierDismissible: false, blockBack: true },
  );
}
