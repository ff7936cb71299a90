import type { ReactNode } from 'react';

import { openAccountSheet } from '../../account/account-sheets';
import { FormInputRow } from '../../account/input-rows';
import { SheetCard, SheetGap, SheetSubmitButton, SheetTitleBar } from '../../account/sheet-views';
import type { AppNavigator } from '../../platform/navigator';
import { MaterialIcons } from '../../ui/views/icons';

import { type CardRedeemDeps, CardRedeemSheetState } from './card-redeem-state';

export function CardRedeemSheet({ state }: { state: CardRedeemSheetState }): ReactNode {
  return (
    <SheetCard>
      <SheetTitleBar title="积分兑换" onClose={() => state.close()} />
      <FormInputRow
        input={state.cardKeyInput}
        hint="请输入卡密"
        icon={MaterialIcons.cardKey}
        linkText="获取卡密"
        onLink={() => void state.openCardBuyLink()}
        onSubmitted={() => void state.submitCardRedeem()}
      />
      <SheetGap height={16} />
      <SheetSubmitButton label="立即兑换" busy={state.busy} onPress={() => void state.submitCardRedeem()} />
      <SheetGap height={12} />
    </SheetCard>
  );
}

/** Opens the redeem sheet as a modal bottom sheet that draws its own card, and returns at once. */
export function showCardRedeemSheet(
  redeem: (cardKey: string) => Promise<void>,
  deps: CardRedeemDeps,
  navigator?: AppNavigator,
): void {
  openAccountSheet(navigator, new CardRedeemSheetState(redeem, deps, navigator), (state) => <CardRedeemSheet state={state} />);
}
