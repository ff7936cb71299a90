export { CardRedeemSheet, showCardRedeemSheet } from './CardRedeemSheet';
export { type CardRedeemDeps, CardRedeemSheetState, defaultCardRedeemDeps } from './card-redeem-state';
export { ScrollPosition } from './scroll-position';
export { APP_BAR_FADE_DISTANCE, defaultVipDeps, VipController, type VipDeps, type VipUsers } from './VipController';
export { VipPage, vipRoute } from './VipPage';
