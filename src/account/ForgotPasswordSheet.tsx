import type { ReactNode } from 'react';

import { MaterialIcons } from '../ui/views/icons';

import type { ForgotPasswordSheetState } from './auth-sheet-states';
import { CodeInputRow, FormInputRow } from './input-rows';
import { SheetCard, SheetGap, SheetSubmitButton, SheetTitleBar } from './sheet-views';

export function ForgotPasswordSheet({ state }: { state: ForgotPasswordSheetState }): ReactNode {
  return (
    <SheetCard>
      <SheetTitleBar title="找回密码" onClose={() => state.close()} />
      <FormInputRow
        input={state.mailInput}
        hint="请输入绑定的邮箱地址"
        icon={MaterialIcons.mail}
        keyboardType="emailAddress"
        autofillHint="email"
      />
      <SheetGap height={12} />
      <CodeInputRow state={state} />
      <SheetGap height={12} />
      <FormInputRow
        input={state.passwordInput}
        hint="请输入新密码"
        icon={MaterialIcons.lock}
        obscured
        autofillHint="new-password"
        onSubmitted={() => void state.submitResetPassword()}
      />
      <SheetGap height={16} />
      <SheetSubmitButton label="重置密码" busy={state.submitting} onPress={() => void state.submitResetPassword()} />
    </SheetCard>
  );
}
