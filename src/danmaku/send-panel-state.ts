import { Disposable, type IDisposable } from '../base/disposable';
import { Observable } from '../base/observable';
import { trimBlanks } from '../ui/helpers/text';
import { FocusNode, TextInputController } from '../ui/views/text-input';

import { DanmakuPosition, danmakuSwatches } from './danmaku-kinds';

/** What sends the panel's danmaku: true when the server took it. */
export type SendDanmaku = (colour: string, content: string, position: DanmakuPosition) => Promise<boolean>;

/**
 * The state of one send panel (the sheet or the fullscreen input bar), made
 * when it opens and released when it closes: the typed text and its focus,
 * the chosen position and colour, whether a send is under way, and for the
 * input bar whether the position and colour rows are shown.
 */
export class DanmakuSendState extends Disposable {
  readonly input = this.register(new TextInputController());
  readonly focus = this.register(new FocusNode());
  readonly position = new Observable<DanmakuPosition>(DanmakuPosition.scroll);
  readonly colourIndex = new Observable(0);
  readonly sending = new Observable(false);
  /** Input bar only: the position and colour rows are shown; they hide while the text has the focus. */
  readonly optionsShown = new Observable(true);

  private readonly focusListener: IDisposable | undefined;

  constructor(hidesOptionsWhileTyping = false) {
    super();
    if (hidesOptionsWhileTyping) {
      this.focusListener = this.focus.hasFocus.subscribe((focused) => {
        if (focused) this.optionsShown.set(false);
      });
    }
  }

  override dispose(): void {
    // The focus is let go of on disposal; its listener goes first.
    this.focusListener?.dispose();
    super.dispose();
  }

  get colour(): string {
    return danmakuSwatches[this.colourIndex.value] ?? danmakuSwatches[0];
  }

  choosePosition(position: DanmakuPosition): void {
    this.position.set(position);
  }

  chooseColour(index: number): void {
    if (index >= 0 && index < danmakuSwatches.length) this.colourIndex.set(index);
  }

  /** The icon beside the text: the keyboard goes away and the rows come back. */
  showOptions(): void {
    this.focus.unfocus();
    this.optionsShown.set(true);
  }

  /**
   * Sends the trimmed text with the chosen colour and position; on success
   * clears the text and closes the panel with `close`. A blank text is
   * refused with `toast`. One send at a time: while one is under way a
   * second is ignored.
   */
  async submit(send: SendDanmaku, close: () => void, toast: (text: string) => void): Promise<void> {
    if (this.sending.value || this.isDisposed) return;
    const content = trimBlanks(this.input.text);
    if (content === '') {
      toast('请输入弹幕内容');
      return;
    }
    this.sending.set(true);
    let sent = false;
    try {
      sent = await send(this.colour, content, this.position.value);
    } finally {
      this.sending.set(false);
    }
    if (!sent || this.isDisposed) return;
    this.input.clear();
    close();
  }
}
