import type { ReactNode } from 'react';

import { MaterialIcons } from '../ui/views/icons';

import type { LoginSheetState } from './auth-sheet-states';
import { FormInputRow } from './input-rows';
import { AgreementRow, SheetCard, SheetErrorLine, SheetGap, SheetSubmitButton, TitleWithLinkRow } from './sheet-views';

export function LoginSheet({ state }: { state: LoginSheetState }): ReactNode {
  return (
    <SheetCard>
      <TitleWithLinkRow first="登录" second="后更精彩" linkText="去注册" onLink={() => state.openRegister()} />
      <SheetGap height={20} />
      <FormInputRow input={state.accountInput} hint="请输入账号" icon={MaterialIcons.person} autofillHint="username" />
      <SheetGap height={12} />
      <FormInputRow
        input={state.passwordInput}
        hint="请输入密码"
        icon={MaterialIcons.lock}
        obscured
        autofillHint="current-password"
        onSubmitted={() => void state.submitLogin()}
        linkText="忘记密码"
        onLink={() => state.openForgotPassword()}
      />
      <SheetGap height={20} />
      <SheetErrorLine text={state.errorText} />
      <SheetSubmitButton label="登录" busy={state.busy} onPress={() => void state.submitLogin()} />
      <SheetGap height={12} />
      <AgreementRow prefix="登录即代表同意" />
    </SheetCard>
  );
}
