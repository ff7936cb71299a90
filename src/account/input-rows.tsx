import type { ReactNode } from 'react';

import { useObservable } from '../platform/sections';
import { AppTextField, type AppTextFieldProps } from '../ui/views/AppTextField';
import { MaterialIcon, type MaterialIconCode, MaterialIcons } from '../ui/views/icons';
import type { TextInputController } from '../ui/views/text-input';

import type { CodeRequestState } from './sheet-state';
import { SheetSpinner } from './sheet-views';
import styles from './sheet-views.module.css';

const inputStyle = { fontSize: 14 };
const hintStyle = { fontSize: 14, color: 'var(--color-outline)' };

export interface FormInputRowProps {
  input: TextInputController;
  hint: string;
  icon: MaterialIconCode;
  /** Shows each character as "•". */
  obscured?: boolean;
  linkText?: string;
  onLink?: () => void;
  /** The on-screen keyboard: the e-mail one for an address. */
  keyboardType?: AppTextFieldProps['keyboardType'];
  /** The autocomplete token, so the browser and a password manager know the field ("new-password"). */
  autofillHint?: string;
  /** Enter (the keyboard's action key) in this field; the last field of a sheet submits it. */
  onSubmitted?: () => void;
}

/** One input of an account sheet: icon, one-line text input and an optional link, on a muted rounded row. */
export function FormInputRow(props: FormInputRowProps): ReactNode {
  const { input, hint, icon, obscured = false, linkText, onLink, onSubmitted } = props;
  return (
    <div className={styles.inputRow}>
      <MaterialIcon code={icon} size={20} className={styles.inputIcon} />
      <AppTextField
        controller={input}
        hintText={hint}
        obscureText={obscured}
        keyboardType={props.keyboardType}
        autofillHint={props.autofillHint}
        onSubmitted={onSubmitted && (() => onSubmitted())}
        style={inputStyle}
        hintStyle={hintStyle}
      />
      {linkText !== undefined && (
        <button type="button" className={styles.fieldLink} onClick={onLink}>
          {linkText}
        </button>
      )}
    </div>
  );
}

/** The code link: a spinner while sending, "获取验证码" when a code may be requested, else the seconds left. */
function CodeLink({ state }: { state: CodeRequestState }): ReactNode {
  const sending = useObservable(state.sending);
  const countdown = useObservable(state.countdown);
  if (sending) {
    return (
      <span className={styles.codeSpinner}>
        <SheetSpinner size={14} stroke={2} color="var(--color-primary)" />
      </span>
    );
  }
  if (countdown === 0) {
    return (
      <button type="button" className={styles.fieldLink} onClick={() => void state.requestCode()}>
        获取验证码
      </button>
    );
  }
  return <span className={styles.countdown}>{`${countdown}s`}</span>;
}

/**
 * The verification-code input of a code sheet, with its code link. The code
 * is digits only, and the platform may offer the one it just received.
 */
export function CodeInputRow({ state, onSubmitted }: { state: CodeRequestState; onSubmitted?: () => void }): ReactNode {
  return (
    <div className={styles.inputRow}>
      <MaterialIcon code={MaterialIcons.verificationCode} size={20} className={styles.inputIcon} />
      <AppTextField
        controller={state.codeInput}
        hintText="请输入验证码"
        keyboardType="number"
        autofillHint="one-time-code"
        onSubmitted={onSubmitted && (() => onSubmitted())}
        style={inputStyle}
        hintStyle={hintStyle}
      />
      <CodeLink state={state} />
    </div>
  );
}
