import type { MediaVolume } from '../../platform/device/media-volume';
import type { ScreenBrightness } from '../../platform/device/screen-brightness';

/** The screen brightness, with reads and sets that a test can make fail. */
export class FakeBrightness implements ScreenBrightness {
  level = 0.6;
  readFailure: Error | undefined;
  setFailure: Error | undefined;
  readonly sets: number[] = [];
  async getBrightness(): Promise<number> {
    if (this.readFailure) throw this.readFailure;
    return this.level;
  }
  async setBrightness(value: number): Promise<void> {
    if (this.setFailure) throw this.setFailure;
    this.sets.push(value);
    this.level = value;
  }
}

/** The media volume, recording its sets and the system panel switch. */
export class FakeVolume implements MediaVolume {
  level: number | undefined = 0.8;
  readFailure: Error | undefined;
  setFailure: Error | undefined;
  readonly calls: string[] = [];
  async getVolume(): Promise<number | undefined> {
    if (this.readFailure) throw this.readFailure;
    return this.level;
  }
  async setVolume(value: number): Promise<void> {
    if (this.setFailure) throw this.setFailure;
    this.calls.push(`set ${value}`);
    this.level = value;
  }
  async setShowSystemUi(show: boolean): Promise<void> {
    this.calls.push(`panel ${show}`);
  }
}
