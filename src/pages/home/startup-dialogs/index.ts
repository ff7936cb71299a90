export { HtmlBody, type HtmlBodyProps } from './HtmlBody';
export { NoticeDialog, type NoticeDialogProps } from './NoticeDialog';
export { APP_VERSION_CODE, hasNewVersion, showNoticeDialog, showStartupDialogs, showUpdateDialog } from './startup-dialogs';
export { UpdateDialog, type UpdateDialogProps, updateVersionText } from './UpdateDialog';
