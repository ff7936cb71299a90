import type { ReactNode } from 'react';

import { MaterialIcons } from '../ui/views/icons';

import type { RegisterSheetState } from './auth-sheet-states';
import { FormInputRow } from './input-rows';
import { AgreementRow, SheetCard, SheetErrorLine, SheetGap, SheetSubmitButton, TitleWithLinkRow } from './sheet-views';

export function RegisterSheet({ state }: { state: RegisterSheetState }): ReactNode {
  return (
    <SheetCard>
      <TitleWithLinkRow first="注册" second="新账号" linkText="去登录" onLink={() => state.openLogin()} />
      <SheetGap height={20} />
      <FormInputRow input={state.accountInput} hint="请输入账号（至少6位）" icon={MaterialIcons.person} autofillHint="username" />
      <SheetGap height={12} />
      <FormInputRow input={state.nicknameInput} hint="请输入昵称" icon={MaterialIcons.badge} autofillHint="nickname" />
      <SheetGap height={12} />
      <FormInputRow
        input={state.passwordInput}
        hint="请输入密码（至少6位）"
        icon={MaterialIcons.lock}
        obscured
        autofillHint="new-password"
      />
      <SheetGap height={12} />
      <FormInputRow
        input={state.confirmInput}
        hint="请再次输入密码"
        icon={MaterialIcons.lock}
        obscured
        autofillHint="new-password"
        onSubmitted={() => void state.submitRegister()}
      />
      <SheetGap height={20} />
      <SheetErrorLine text={state.errorText} />
      <SheetSubmitButton label="注册" busy={state.busy} onPress={() => void state.submitRegister()} />
      <SheetGap height={12} />
      <AgreementRow prefix="注册即代表同意" />
    </SheetCard>
  );
}
