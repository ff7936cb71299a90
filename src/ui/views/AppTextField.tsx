import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';

import { useMadeOnce, useObservable } from '../../platform/sections';

import type { TextStyle } from './AppText';
import styles from './AppTextField.module.css';
import { FocusNode, TextInputController } from './text-input';

export interface AppTextFieldProps {
  /** Given by the owner, who also disposes it; the field makes its own otherwise. */
  controller?: TextInputController;
  /** Given by the owner, who also disposes it; the field makes its own otherwise. */
  focusNode?: FocusNode;
  hintText?: string;
  /** Hides the characters typed. */
  obscureText?: boolean;
  /**
   * The on-screen keyboard the field asks for: an e-mail address also makes
   * the input an e-mail input, digits keep it a text input (a number input
   * would drop a code's leading zeros). Plain text by default.
   */
  keyboardType?: 'text' | 'emailAddress' | 'number';
  /** What the browser or a password manager may fill in: an autocomplete token ("current-password"); none by default. */
  autofillHint?: string;
  /** Focuses the input (opening the keyboard) as soon as it is shown. */
  autoFocus?: boolean;
  /** One line in every use. */
  maxLines?: number;
  /** Runs with the current text when the keyboard's action key is pressed. */
  onSubmitted?: (text: string) => void;
  /** Shown at the end of the field, inside it. */
  trailing?: ReactNode;
  /** 13 px, weight 400 by default. */
  style?: TextStyle;
  /** 13 px, weight 400, in a muted theme colour by default; only the colour and font apply to the hint. */
  hintStyle?: TextStyle;
  className?: string;
}

const inputModes = { text: undefined, emailAddress: 'email', number: 'numeric' } as const;

const defaultStyle: CSSProperties = { fontSize: 13, fontWeight: 400 };
const defaultHintStyle: CSSProperties = { fontSize: 13, fontWeight: 400, color: 'var(--color-outline)' };

/** The owned-or-given pair; only what the field created is disposed with it. */
interface FieldState {
  controller: TextInputController;
  focusNode: FocusNode;
  ownsController: boolean;
  ownsFocusNode: boolean;
}

/** The app's one-line text input: no border, no padding, the hint and the trailing view inside. */
export function AppTextField(props: AppTextFieldProps): ReactNode {
  // A controller or focus node given later is not followed: the first ones stay.
  const state = useMadeOnce<FieldState>(() => ({
    controller: props.controller ?? new TextInputController(),
    focusNode: props.focusNode ?? new FocusNode(),
    ownsController: props.controller === undefined,
    ownsFocusNode: props.focusNode === undefined,
  }));
  const text = useObservable(state.controller.value);
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return undefined;
    const attachment = state.focusNode.attach(input);
    return () => attachment.dispose();
  }, [state]);

  // Disposal waits a microtask: StrictMode's rehearsal unmount is followed
  // at once by a mount again, and must not dispose what the field still uses.
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      queueMicrotask(() => {
        if (mounts.current > 0) return;
        if (state.ownsController) state.controller.dispose();
        if (state.ownsFocusNode) state.focusNode.dispose();
      });
    };
  }, [state]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the composition.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    props.onSubmitted?.(state.controller.text);
  };

  const hint = { ...(props.hintStyle ?? defaultHintStyle) } as CSSProperties & Record<string, unknown>;
  const style = {
    ...(props.style ?? defaultStyle),
    '--hint-color': hint.color,
    '--hint-font-size': typeof hint.fontSize === 'number' ? `${hint.fontSize}px` : hint.fontSize,
    '--hint-font-weight': hint.fontWeight,
  } as CSSProperties;

  return (
    <span className={[styles.field, props.className].filter(Boolean).join(' ')}>
      <input
        ref={inputRef}
        className={styles.input}
        style={style}
        type={props.obscureText ? 'password' : props.keyboardType === 'emailAddress' ? 'email' : 'text'}
        inputMode={inputModes[props.keyboardType ?? 'text']}
        value={text}
        placeholder={props.hintText}
        autoFocus={props.autoFocus}
        autoComplete={props.autofillHint ?? 'off'}
        onChange={(event) => state.controller.setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {props.trailing !== undefined && <span className={styles.trailing}>{props.trailing}</span>}
    </span>
  );
}
