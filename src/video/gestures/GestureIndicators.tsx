import type { ReactNode } from 'react';

import type { Observable } from '../../base/observable';
import { useObservable } from '../../platform/sections';
import { MaterialIcon, type MaterialIconCode, MaterialIcons } from '../../ui/views/icons';
import type { VideoPageController } from '../video-page-controller';

import styles from './gestures.module.css';

/** "3.0x 倍速中" while the long press lasts. */
export function SpeedUpBadge({ controller }: { controller: VideoPageController }): ReactNode {
  const active = useObservable(controller.gestures.speedUpActive);
  if (!active) return null;
  return (
    <div className={styles.topCentre} data-indicator="speed-up">
      <span className={styles.speedBadge}>3.0x 倍速中</span>
    </div>
  );
}

function LevelIndicator({ visible, level, icon, name }: {
  visible: Observable<boolean>;
  level: Observable<number>;
  icon: MaterialIconCode;
  name: string;
}): ReactNode {
  const shown = useObservable(visible);
  const value = useObservable(level);
  if (!shown) return null;
  const fraction = Math.min(1, Math.max(0, value));
  return (
    <div className={styles.topCentre} data-indicator={name}>
      <div className={styles.levelPill} role="meter" aria-label={name === 'volume' ? '音量' : '亮度'} aria-valuemin={0} aria-valuemax={1} aria-valuenow={fraction}>
        <MaterialIcon code={icon} size={20} color="#ffffff" />
        <span className={styles.levelTrack}>
          <span className={styles.levelFill} style={{ transform: `scaleX(${fraction})` }} />
        </span>
      </div>
    </div>
  );
}

export function VolumeIndicator({ controller }: { controller: VideoPageController }): ReactNode {
  return <LevelIndicator visible={controller.gestures.volumeHudVisible} level={controller.gestures.volumeLevel} icon={MaterialIcons.volume} name="volume" />;
}

export function BrightnessIndicator({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <LevelIndicator visible={controller.gestures.brightnessHudVisible} level={controller.gestures.brightnessLevel} icon={MaterialIcons.brightness} name="brightness" />
  );
}
