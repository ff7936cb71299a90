export { type AccountSheetOpener, type AccountSheetOpeners, accountSheetOpeners, openAccountSheet } from './account-sheets';
export {
  ForgotPasswordSheetState,
  LoginSheetState,
  MIN_CREDENTIAL_LENGTH,
  RegisterSheetState,
  type ForgotPasswordSheetUsers,
  type LoginSheetUsers,
  type RegisterSheetUsers,
} from './auth-sheet-states';
export { isValidEmail } from './email';
export { ForgotPasswordSheet } from './ForgotPasswordSheet';
export { CodeInputRow, FormInputRow, type FormInputRowProps } from './input-rows';
export { LoginSheet } from './LoginSheet';
export { RegisterSheet } from './RegisterSheet';
export { AccountSheetState, CODE_COUNTDOWN_SECONDS, type CodeRequestState, MailCodeSheetState } from './sheet-state';
export {
  AgreementRow,
  type AgreementRowProps,
  SheetCard,
  SheetErrorLine,
  SheetGap,
  SheetSpinner,
  SheetSubmitButton,
  type SheetSubmitButtonProps,
  SheetTitleBar,
  TitleWithLinkRow,
  type TitleWithLinkRowProps,
} from './sheet-views';
