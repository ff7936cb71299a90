import type { ReactNode } from 'react';

import { MaterialIcons } from '../ui/views/icons';

import type { NicknameSheetState } from './edit-sheet-states';
import { FormInputRow } from './input-rows';
import { SheetCard, SheetGap, SheetSubmitButton, SheetTitleBar } from './sheet-views';

export function NicknameSheet({ state }: { state: NicknameSheetState }): ReactNode {
  return (
    <SheetCard>
      <SheetTitleBar title="修改昵称" onClose={() => state.close()} />
      <FormInputRow
        input={state.nicknameInput}
        hint="请输入昵称"
        icon={MaterialIcons.badge}
        autofillHint="nickname"
        onSubmitted={() => void state.submitNickname()}
      />
      <SheetGap height={16} />
      <SheetSubmitButton label="确认修改" busy={state.busy} onPress={() => void state.submitNickname()} />
    </SheetCard>
  );
}
