import type { ReactNode } from 'react';

import { MaterialIcons } from '../ui/views/icons';

import type { ChangePasswordSheetState } from './edit-sheet-states';
import { FormInputRow } from './input-rows';
import { SheetCard, SheetGap, SheetSubmitButton, SheetTitleBar } from './sheet-views';

export function ChangePasswordSheet({ state }: { state: ChangePasswordSheetState }): ReactNode {
  return (
    <SheetCard>
      <SheetTitleBar title="修改密码" onClose={() => state.close()} />
      <FormInputRow
        input={state.oldPasswordInput}
        hint="请输入旧密码"
        icon={MaterialIcons.lock}
        obscured
        autofillHint="current-password"
      />
      <SheetGap height={12} />
      <FormInputRow
        input={state.newPasswordInput}
        hint="请输入新密码"
        icon={MaterialIcons.lock}
        obscured
        autofillHint="new-password"
      />
      <SheetGap height={12} />
      <FormInputRow
        input={state.confirmInput}
        hint="请确认新密码"
        icon={MaterialIcons.lock}
        obscured
        autofillHint="new-password"
        onSubmitted={() => void state.submitChangePassword()}
      />
      <SheetGap height={16} />
      <SheetSubmitButton label="确认修改" busy={state.busy} onPress={() => void state.submitChangePassword()} />
    </SheetCard>
  );
}
