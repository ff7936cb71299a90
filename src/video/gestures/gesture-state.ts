import { Observable } from '../../base/observable';
import type { MediaVolume } from '../../platform/device/media-volume';
import type { ScreenBrightness } from '../../platform/device/screen-brightness';
import type { Microseconds } from '../../platform/media';
import { formatPlaybackTime } from '../format-time';

import { EDGE_DEAD_ZONE, LONG_PRESS_RATE, seekTargetMs, verticalDragLevel } from './gesture-math';

/** The indicators' levels when the facilities cannot be read at start. */
export const FALLBACK_VOLUME = 0.5;
export const FALLBACK_BRIGHTNESS = 0.3;

/** The player as the gestures use it; positions in µs. */
export interface GesturePlayer {
  snapshot(): { readonly position: Microseconds; readonly duration: Microseconds };
  setRate(rate: number): Promise<void>;
  seek(position: Microseconds): Promise<void>;
}

/** The danmaku follow the long press's speed and start again after a seek. */
export interface GestureDanmaku {
  applySpeedUpDanmakuOptions(): void;
  applyDanmakuOptions(): void;
  resetDanmakuAfterSeek(): void;
}

/** What the gestures read of the page they belong to. */
export interface GestureHost {
  readonly isLocked: boolean;
  /** The speed panel's rate, which the long press returns to. */
  readonly playbackSpeed: number;
  readonly player: GesturePlayer;
  readonly danmaku: GestureDanmaku;
}

/** The device facilities; their failures go to the console with fixed texts. */
export interface GestureDeps {
  readonly brightness: ScreenBrightness;
  readonly volume: MediaVolume;
  print(text: string): void;
}

/**
 * The player's drags and long press with their indicators: the triple-speed
 * badge, the brightness and volume drags on the two halves of the player,
 * the seek drag, and the seek indicator (which the seek bar shows too).
 * Nothing here runs while the controls are locked, except the ends of what
 * already runs.
 */
export class PlayerGestures {
  readonly speedUpActive = new Observable(false);
  readonly volumeHudVisible = new Observable(false);
  readonly brightnessHudVisible = new Observable(false);
  /** 0..1 */
  readonly volumeLevel = new Observable(0);
  /** 0..1 */
  readonly brightnessLevel = new Observable(0);
  readonly seekTarget = new Observable<Microseconds>(0);
  readonly seekHudVisible = new Observable(false);
  readonly seekText = new Observable('');
  verticalDragActive = false;
  verticalDragIsBrightness = false;
  verticalDragStartY = 0;
  dragStartVolume = 0;
  dragStartBrightness = 0;
  horizontalDragActive = false;
  horizontalDragStartX = 0;
  seekStartPosition: Microseconds = 0;

  /** Counts long presses; a late refusal of an older one's rate leaves a newer one alone. */
  private speedUpCount = 0;
  /** Counts vertical drags; the starting level read for an older one is not used. */
  private verticalDragCount = 0;
  /** The running vertical drag's starting level has been read. */
  private verticalDragReady = false;
  /** Counts seek drags; the end of an older one's seek leaves a newer drag alone. */
  private seekDragCount = 0;

  constructor(
    private readonly host: GestureHost,
    private readonly deps: GestureDeps,
  ) {}

  /** The start levels of the brightness and volume indicators, read when the page opens. */
  async initVolumeAndBrightness(): Promise<void> {
    const { volume, brightness, print } = this.deps;
    try {
      await volume.setShowSystemUi(false);
      const level = await volume.getVolume();
      this.volumeLevel.set(level ?? FALLBACK_VOLUME);
      this.brightnessLevel.set(await brightness.getBrightness());
    } catch (error) {
      print(`初始化音量和亮度失败: ${String(error)}`);
      this.volumeLevel.set(FALLBACK_VOLUME);
      this.brightnessLevel.set(FALLBACK_BRIGHTNESS);
    }
  }

  /** The long press begins: triple speed, for the picture and the danmaku. */
  startSpeedUp(): void {
    if (this.host.isLocked) return;
    const press = ++this.speedUpCount;
    this.speedUpActive.set(true);
    this.host.player.setRate(LONG_PRESS_RATE).catch((error: unknown) => {
      this.deps.print(`设置播放速度失败: ${String(error)}`);
      // The badge must not claim a speed the player refused; the press has nothing left to undo.
      if (press !== this.speedUpCount || !this.speedUpActive.value) return;
      this.speedUpActive.set(false);
      this.host.danmaku.applyDanmakuOptions();
    });
    this.host.danmaku.applySpeedUpDanmakuOptions();
  }

  /**
   * The long press ends: back to the speed of the speed panel. A press that
   * never sped up (it began while locked) has nothing to undo; one that did
   * always ends, so the picture is never left at triple speed.
   */
  stopSpeedUp(): void {
    if (!this.speedUpActive.value) return;
    this.speedUpCount++;
    this.speedUpActive.set(false);
    this.host.player.setRate(this.host.playbackSpeed).catch((error: unknown) => this.deps.print(`设置播放速度失败: ${String(error)}`));
    this.host.danmaku.applyDanmakuOptions();
  }

  /** A vertical drag begins at (x, y) on a player `width` wide: brightness on the left half, volume on the right. */
  async onVerticalDragStart(x: number, y: number, width: number): Promise<void> {
    if (this.host.isLocked) return;
    const drag = ++this.verticalDragCount;
    this.verticalDragReady = false;
    if (x < EDGE_DEAD_ZONE || x > width - EDGE_DEAD_ZONE) {
      this.verticalDragActive = false;
      return;
    }
    this.verticalDragActive = true;
    this.verticalDragStartY = y;
    this.verticalDragIsBrightness = x < width / 2;
    const { print, volume, brightness } = this.deps;
    if (this.verticalDragIsBrightness) {
      this.brightnessHudVisible.set(true);
      try {
        const start = await brightness.getBrightness();
        if (drag === this.verticalDragCount) this.dragStartBrightness = start;
      } catch (error) {
        if (drag === this.verticalDragCount) this.dragStartBrightness = this.brightnessLevel.value;
        print(`⚠️ 获取起始亮度失败，使用缓存值: ${String(error)}`);
      }
    } else {
      this.volumeHudVisible.set(true);
      try {
        const start = await volume.getVolume();
        if (drag === this.verticalDragCount) this.dragStartVolume = start ?? this.volumeLevel.value;
      } catch (error) {
        if (drag === this.verticalDragCount) this.dragStartVolume = this.volumeLevel.value;
        print(`⚠️ 获取起始音量失败，使用缓存值: ${String(error)}`);
      }
    }
    // Moves before the starting level is known would be measured from a stale one.
    if (drag === this.verticalDragCount) this.verticalDragReady = true;
  }

  /** The finger is at y on a player `height` high: half the height spans the whole range, up raises. */
  async onVerticalDragUpdate(y: number, height: number): Promise<void> {
    if (!this.verticalDragActive || !this.verticalDragReady || !(height > 0)) return;
    const { print, volume, brightness } = this.deps;
    if (this.verticalDragIsBrightness) {
      const value = verticalDragLevel(this.dragStartBrightness, this.verticalDragStartY, y, height);
      try {
        await brightness.setBrightness(value);
        this.brightnessLevel.set(value);
      } catch (error) {
        print(`设置亮度失败: ${String(error)}`);
      }
    } else {
      const value = verticalDragLevel(this.dragStartVolume, this.verticalDragStartY, y, height);
      try {
        await volume.setVolume(value);
        this.volumeLevel.set(value);
      } catch (error) {
        print(`设置音量失败: ${String(error)}`);
      }
    }
  }

  onVerticalDragEnd(): void {
    this.verticalDragActive = false;
    this.verticalDragIsBrightness = false;
    this.verticalDragReady = false;
    this.brightnessHudVisible.set(false);
    this.volumeHudVisible.set(false);
  }

  /**
   * A horizontal drag begins at x. The indicator starts at the current
   * position, so a drag released before it moved seeks nowhere else.
   */
  onSeekDragStart(x: number): void {
    if (this.host.isLocked) return;
    this.seekDragCount++;
    this.horizontalDragActive = true;
    this.horizontalDragStartX = x;
    this.seekStartPosition = this.host.player.snapshot().position;
    this.showSeekTarget(this.seekStartPosition);
    this.seekHudVisible.set(true);
  }

  /** The finger is at x on a player `width` wide: the whole width moves the target by a fifth of the duration. */
  onSeekDragUpdate(x: number, width: number): void {
    if (!this.horizontalDragActive || !(width > 0)) return;
    const duration = this.host.player.snapshot().duration;
    if (Math.trunc(duration / 1000) === 0) return;
    this.showSeekTarget(seekTargetMs(this.seekStartPosition, duration, (x - this.horizontalDragStartX) / width) * 1000);
  }

  async onSeekDragEnd(): Promise<void> {
    if (!this.horizontalDragActive) return;
    const drag = this.seekDragCount;
    try {
      await this.host.player.seek(this.seekTarget.value);
      this.host.danmaku.resetDanmakuAfterSeek();
    } catch (error) {
      this.deps.print(`跳转播放位置失败: ${String(error)}`);
    }
    if (drag !== this.seekDragCount) return;
    this.horizontalDragActive = false;
    this.seekHudVisible.set(false);
  }

  /** The seek indicator's target and its text; the seek bar shows its own drags here too. */
  showSeekTarget(target: Microseconds): void {
    this.seekTarget.set(target);
    this.seekText.set(formatPlaybackTime(target));
  }
}
