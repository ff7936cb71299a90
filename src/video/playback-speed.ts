import { errorText } from './pending-answer';

/**
 * The speed panel's rate, which the long press returns to. The panel shows
 * the choice at once; a rate the player refuses is not left marked there:
 * the choice goes back to the last rate the player took.
 */
export class PlaybackSpeed {
  /** The panel's rate; 1.0 is normal speed. */
  value = 1.0;
  /** The last rate the player took. */
  private playing = 1.0;
  /** Counts choices; a late refusal of an older one leaves a newer one alone. */
  private choices = 0;

  /** `changed` runs when the rate shown changes: the danmaku follow it and the panel and bars redraw. */
  constructor(
    private readonly page: { readonly isDisposed: boolean; readonly player: { setRate(rate: number): Promise<void> } },
    private readonly changed: () => void,
    private readonly logError: (text: string) => void,
  ) {}

  choose(rate: number): void {
    const choice = ++this.choices;
    this.value = rate;
    this.page.player.setRate(rate).then(
      () => {
        if (choice === this.choices) this.playing = rate;
      },
      (error: unknown) => {
        this.logError(`设置播放速度失败: ${errorText(error)}`);
        if (this.page.isDisposed || choice !== this.choices) return;
        this.value = this.playing;
        this.changed();
      },
    );
    this.changed();
  }
}
