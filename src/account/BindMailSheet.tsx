import type { ReactNode } from 'react';

import { useObservable } from '../platform/sections';
import { MaterialIcons } from '../ui/views/icons';

import { type BindMailSheetState, hasBoundMail } from './edit-sheet-states';
import { CodeInputRow, FormInputRow } from './input-rows';
import { SheetCard, SheetGap, SheetSubmitButton, SheetTitleBar } from './sheet-views';

/** Binds an e-mail address, or changes the bound one when the user has one. */
export function BindMailSheet({ state }: { state: BindMailSheetState }): ReactNode {
  const changing = hasBoundMail(useObservable(state.currentUser));
  return (
    <SheetCard>
      <SheetTitleBar title={changing ? '换绑邮箱' : '绑定邮箱'} onClose={() => state.close()} />
      <FormInputRow
        input={state.mailInput}
        hint="请输入邮箱地址"
        icon={MaterialIcons.mail}
        keyboardType="emailAddress"
        autofillHint="email"
      />
      <SheetGap height={12} />
      <CodeInputRow state={state} onSubmitted={() => void state.submitBindMail()} />
      <SheetGap height={16} />
      <SheetSubmitButton
        label={changing ? '确认换绑' : '确认绑定'}
        busy={state.submitting}
        onPress={() => void state.submitBindMail()}
      />
    </SheetCard>
  );
}
