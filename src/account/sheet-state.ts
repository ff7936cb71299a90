import { Disposable, type IDisposable } from '../base/disposable';
import { Observable } from '../base/observable';
import { interval } from '../base/timers';
import type { AppNavigator } from '../platform/navigator/navigator';
import { showToast } from '../platform/toast';
import { TextInputController } from '../ui/views/text-input';

import { isValidEmail } from './email';
import type { AccountResult } from './user-service';

/** Seconds before another code may be requested. */
export const CODE_COUNTDOWN_SECONDS = 30;

/**
 * The state of one open account sheet: its inputs and flags. It lives from
 * the opener until the sheet closes, whichever way; closing disposes it, and
 * from then on nothing it does reaches the screen. A call that was in flight
 * when the user dismissed the sheet therefore closes nothing on its return,
 * and never the page below.
 */
export abstract class AccountSheetState extends Disposable {
  private closeLayer: (() => void) | undefined;

  /** @param navigator the navigator the sheet was opened on, handed on to the sheets it links to */
  constructor(protected readonly navigator: AppNavigator | undefined) {
    super();
  }

  /** Connects the layer's own close action; the opener calls it when the sheet is shown. */
  attachClose(close: () => void): void {
    this.closeLayer = close;
  }

  get isOpen(): boolean {
    return !this.isDisposed;
  }

  /** Closes the sheet and releases the state; does nothing once closed. */
  close(): void {
    if (this.isDisposed) return;
    const close = this.closeLayer;
    this.closeLayer = undefined;
    this.dispose();
    close?.();
  }

  protected input(): TextInputController {
    return this.register(new TextInputController());
  }
}

/** What `CodeInputRow` shows and runs. */
export interface CodeRequestState {
  readonly codeInput: TextInputController;
  /** A code request is in flight. */
  readonly sending: Observable<boolean>;
  /** Seconds left before another code may be requested; 0 when one may. */
  readonly countdown: Observable<number>;
  requestCode(): void | Promise<void>;
}

/**
 * A sheet that mails a verification code to an address and sends the code
 * back with the opaque mask the server gave for it.
 */
export abstract class MailCodeSheetState extends AccountSheetState implements CodeRequestState {
  readonly mailInput = this.input();
  readonly codeInput = this.input();
  readonly sending = new Observable(false);
  readonly countdown = new Observable(0);
  /** The mask of the last code request; cleared by a request that failed. */
  codeMask: string | undefined;
  private countdownTimer: IDisposable | undefined;

  abstract requestCode(): Promise<void>;

  /** Restarts the countdown at 30 and lowers it once a second down to 0. */
  startCodeCountdown(): void {
    if (this.isDisposed) return;
    this.countdown.set(CODE_COUNTDOWN_SECONDS);
    this.stopCountdown();
    const timer = interval(() => {
      if (this.countdown.value <= 0) this.stopCountdown();
      else this.countdown.set(this.countdown.value - 1);
    }, 1000);
    this.countdownTimer = this.register(timer);
  }

  /** Checks the address, then asks `send` for a code; one request at a time, none during the countdown. */
  protected async requestCodeWith(send: (mail: string) => Promise<AccountResult<string>>): Promise<void> {
    if (this.isDisposed || this.sending.value || this.countdown.value >= 1) return;
    const mail = this.mailInput.text.trim();
    if (mail === '') {
      showToast('请输入邮箱地址');
      return;
    }
    if (!isValidEmail(mail)) {
      showToast('请输入有效的邮箱地址');
      return;
    }
    this.sending.set(true);
    try {
      const sent = await send(mail);
      this.codeMask = sent.ok ? sent.value : undefined;
      if (sent.ok) this.startCodeCountdown();
    } finally {
      this.sending.set(false);
    }
  }

  /**
   * The checks a code sheet's submit starts with, in order, each a toast that
   * stops it. Gives the trimmed code and the mask when they pass.
   */
  protected checkMailAndCode(): { code: string; codeMask: string } | undefined {
    const mail = this.mailInput.text.trim();
    const code = this.codeInput.text.trim();
    const codeMask = this.codeMask;
    const refuse = (text: string): undefined => {
      showToast(text);
      return undefined;
    };
    if (mail === '') return refuse('请输入邮箱地址');
    if (!isValidEmail(mail)) return refuse('请输入有效的邮箱地址');
    if (code === '') return refuse('请输入验证码');
    if (codeMask === undefined) return refuse('请先获取验证码');
    return { code, codeMask };
  }

  private stopCountdown(): void {
    const timer = this.countdownTimer;
    this.countdownTimer = undefined;
    if (timer) this.store.delete(timer);
  }
}
