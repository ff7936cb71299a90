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
export { AvatarPickerSheet } from './AvatarPickerSheet';
export { BindMailSheet } from './BindMailSheet';
export { ChangePasswordSheet } from './ChangePasswordSheet';
export {
  AvatarPickerSheetState,
  type AvatarPickerSheetUsers,
  BindMailSheetState,
  type BindMailSheetUsers,
  ChangePasswordSheetState,
  type ChangePasswordSheetUsers,
  hasBoundMail,
  MIN_NICKNAME_LENGTH,
  NicknameSheetState,
  type NicknameSheetUsers,
} from './edit-sheet-states';
export { isValidEmail } from './email';
export { ForgotPasswordSheet } from './ForgotPasswordSheet';
export { CodeInputRow, FormInputRow, type FormInputRowProps } from './input-rows';
export { LoginSheet } from './LoginSheet';
export { NicknameSheet } from './NicknameSheet';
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
