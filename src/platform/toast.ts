import { Disposable, type IDisposable } from '../base/disposable';
import { Observable } from '../base/observable';
import { timeout } from '../base/timers';

/** How the loading overlay and the toasts look; set once at start-up. */
export interface LoadingStyle {
  /** How long a toast stays, in ms. */
  displayDurationMs: number;
  indicator: 'ring';
  /** Diameter of the ring, in px. */
  indicatorSize: number;
  /** Stroke width of the ring, in px. */
  lineWidth: number;
  /** Corner radius of the box, in px. */
  radius: number;
  indicatorColor: string;
  textColor: string;
  /** Fill of the box that holds the indicator and text (and of a toast). */
  backgroundColor: string;
  /** Fill of the mask behind the loading box. */
  maskColor: string;
  /** Whether the page under the loading mask still takes taps. */
  userInteractions: boolean;
  /** Whether a tap on the loading overlay dismisses it. */
  dismissOnTap: boolean;
}

const WHITE = '#ffffff';

/** The style the app runs with; also the style before `configureLoadingStyle` runs. */
export const appLoadingStyle: Readonly<LoadingStyle> = Object.freeze({
  displayDurationMs: 2000,
  indicator: 'ring',
  indicatorSize: 35,
  lineWidth: 2,
  radius: 12,
  indicatorColor: WHITE,
  textColor: WHITE,
  backgroundColor: 'rgba(0,0,0,0.8)',
  maskColor: 'rgba(0,0,0,0.6)',
  userInteractions: false,
  dismissOnTap: false,
});

export interface ToastState {
  /** Grows with every toast shown, so a view can tell a replacement from the same toast. */
  id: number;
  text: string;
}

export interface LoadingState {
  id: number;
  text: string | undefined;
}

export interface OverlayState {
  style: Readonly<LoadingStyle>;
  toast: ToastState | undefined;
  loading: LoadingState | undefined;
}

/**
 * The state behind the toast and the loading overlay. It lives outside React
 * so that anything (the API interceptor during start-up, for one) can show a
 * toast before the root view exists; `OverlayHost` draws whatever is current.
 * The toast and the loading box are separate layers: dismissing the loading
 * box never takes a toast with it.
 */
export class OverlayController extends Disposable {
  readonly state = new Observable<OverlayState>({ style: appLoadingStyle, toast: undefined, loading: undefined });
  private counter = 0;
  private toastTimer: IDisposable | undefined;

  configure(style: Readonly<LoadingStyle>): void {
    if (this.isDisposed) return;
    this.state.set({ ...this.state.value, style });
  }

  /** Shows `text` for the style's duration; a toast still on screen goes first. */
  showToast(text: string): void {
    if (this.isDisposed) return;
    this.clearToastTimer();
    this.counter += 1;
    this.state.set({ ...this.state.value, toast: { id: this.counter, text } });
    const id = this.counter;
    const timer = timeout(() => {
      this.forgetTimer(timer);
      if (this.state.value.toast?.id === id) this.state.set({ ...this.state.value, toast: undefined });
    }, this.state.value.style.displayDurationMs);
    this.toastTimer = this.register(timer);
  }

  dismissToast(): void {
    if (this.isDisposed) return;
    this.clearToastTimer();
    if (this.state.value.toast) this.state.set({ ...this.state.value, toast: undefined });
  }

  /** Shows the loading box over a mask until `dismissLoading`. */
  showLoading(text?: string): void {
    if (this.isDisposed) return;
    this.counter += 1;
    this.state.set({ ...this.state.value, loading: { id: this.counter, text } });
  }

  dismissLoading(): void {
    if (this.isDisposed) return;
    if (this.state.value.loading) this.state.set({ ...this.state.value, loading: undefined });
  }

  /** Releases the toast timer; later calls do nothing. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.clearToastTimer();
    super.dispose();
  }

  private clearToastTimer(): void {
    const timer = this.toastTimer;
    if (timer) this.forgetTimer(timer);
  }

  private forgetTimer(timer: IDisposable): void {
    if (this.toastTimer === timer) this.toastTimer = undefined;
    this.store.delete(timer);
  }
}

/** The app's one overlay. */
export const appOverlay = new OverlayController();

/** Sets the process-wide look of the loading overlay and the toasts. */
export function configureLoadingStyle(): void {
  appOverlay.configure(appLoadingStyle);
}

/** Shows a centred toast for 2 s without a mask. Callers never wait for it. */
export function showToast(text: string): void {
  appOverlay.showToast(text);
}

export function showLoading(text?: string): void {
  appOverlay.showLoading(text);
}

export function dismissLoading(): void {
  appOverlay.dismissLoading();
}
