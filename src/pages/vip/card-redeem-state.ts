import { AccountSheetState } from '../../account/sheet-state';
import { Observable } from '../../base/observable';
import { launchExternalUrl } from '../../platform/device/launcher';
import type { AppNavigator } from '../../platform/navigator';
import { showToast } from '../../platform/toast';
import { openOutside } from '../../ui/helpers/open-outside';

/** What the redeem sheet uses beyond its action; tests hand in fakes. */
export interface CardRedeemDeps {
  /** The configuration's "buy_url", where card keys are sold; "" when there is none. */
  buyUrl: () => string;
  /** Resolves with whether the URL was handed to another app. */
  launchExternalUrl: (url: string) => Promise<boolean>;
  showToast: (text: string) => void;
}

export function defaultCardRedeemDeps(buyUrl: () => string): CardRedeemDeps {
  return { buyUrl, launchExternalUrl, showToast };
}

/**
 * The card redeem sheet: one card-key input and the redeem action it was
 * opened with (the sponsor page's `redeemCard`).
 */
export class CardRedeemSheetState extends AccountSheetState {
  readonly cardKeyInput = this.input();
  readonly busy = new Observable(false);

  constructor(
    private readonly redeem: (cardKey: string) => Promise<void>,
    private readonly deps: CardRedeemDeps,
    navigator?: AppNavigator,
  ) {
    super(navigator);
  }

  /**
   * "立即兑换": runs the redeem action with the trimmed key and closes the
   * sheet once it has run, whatever the server said (the action reports
   * that itself).
   */
  async submitCardRedeem(): Promise<void> {
    if (!this.isOpen || this.busy.value) return;
    const cardKey = this.cardKeyInput.text.trim();
    if (cardKey === '') {
      this.deps.showToast('请输入卡密');
      return;
    }
    this.busy.set(true);
    try {
      await this.redeem(cardKey);
      if (this.isOpen) this.close();
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * "获取卡密": opens the shop in another app (the address comes from the
   * server, so a scheme that could run code is refused); when that fails the
   * address is shown so the user can open it by hand.
   */
  async openCardBuyLink(): Promise<void> {
    await openOutside(this.deps.buyUrl(), this.deps);
  }
}
