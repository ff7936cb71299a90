import type { ReactNode } from 'react';

import { useObservable } from '../platform/sections';
import { Slider } from '../ui/views/Slider';

import { type DanmakuSliderRow as Row, danmakuSliderRows } from './danmaku-settings';
import styles from './DanmakuSettingsPanel.module.css';
import type { DanmakuFeed } from './feed';

function DanmakuSliderRow({ row, value, onChange }: { row: Row; value: number; onChange: (value: number) => void }): ReactNode {
  const text = row.valueText(value);
  return (
    <div className={styles.row} data-setting={row.key}>
      <div className={styles.line}>
        <span className={styles.label}>{row.label}</span>
        <span className={styles.value}>{text}</span>
      </div>
      <Slider value={value} min={row.min} max={row.max} onChange={onChange} label={row.label} valueText={text} trackHeight={3} thumbRadius={6} />
    </div>
  );
}

/** "弹幕设置": the five sliders; every move applies at once, on every page, and is stored. */
export function DanmakuSettingsPanel({ feed }: { feed: DanmakuFeed }): ReactNode {
  const settings = useObservable(feed.settingsObservable);
  return (
    <div className={styles.column} data-panel="danmaku-settings">
      {danmakuSliderRows.map((row) => (
        <DanmakuSliderRow key={row.key} row={row} value={settings[row.key]} onChange={(value) => feed.setDanmakuSetting(row.key, value)} />
      ))}
    </div>
  );
}
