import { Disposable, type IDisposable, toDisposable } from '../../base/disposable';
import { Observable } from '../../base/observable';

/** Holds the text of a text input; pages read and set it, the input follows. */
export class TextInputController extends Disposable {
  readonly value: Observable<string>;

  constructor(text = '') {
    super();
    this.value = new Observable(text);
  }

  get text(): string {
    return this.value.value;
  }

  set text(text: string) {
    this.setText(text);
  }

  /** Replaces the text; nothing happens once the controller is disposed. */
  setText(text: string): void {
    if (this.isDisposed) return;
    this.value.set(text);
  }

  clear(): void {
    this.setText('');
  }
}

/**
 * The focus of one text input: lets its owner focus or blur it and read
 * whether it has the focus. Attached to the input element while it is shown.
 */
export class FocusNode extends Disposable {
  readonly hasFocus = new Observable(false);
  private element: HTMLElement | undefined;
  private focusWhenAttached = false;

  /** Connects the input element; the returned disposable disconnects it. */
  attach(element: HTMLElement): IDisposable {
    if (this.isDisposed) return toDisposable(() => {});
    this.element = element;
    const onFocus = () => this.hasFocus.set(true);
    const onBlur = () => this.hasFocus.set(false);
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    this.hasFocus.set(element.ownerDocument.activeElement === element);
    if (this.focusWhenAttached) {
      this.focusWhenAttached = false;
      element.focus();
    }
    return toDisposable(() => {
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
      if (this.element === element) {
        this.element = undefined;
        this.hasFocus.set(false);
      }
    });
  }

  /** Focuses the input (opening the keyboard); remembered until an input is attached. */
  requestFocus(): void {
    if (this.isDisposed) return;
    if (this.element) this.element.focus();
    else this.focusWhenAttached = true;
  }

  /** Takes the focus away (closing the keyboard). */
  unfocus(): void {
    this.focusWhenAttached = false;
    this.element?.blur();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.unfocus();
    this.element = undefined;
    super.dispose();
  }
}
