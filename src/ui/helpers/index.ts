export { type ActionDeps, appActionDeps } from './action-deps';
export { handleMyToolFunction, openActionTarget, openExternalLink } from './action-target';
export {
  ConfirmDialog,
  type ConfirmDialogProps,
  DIALOG_BARRIER_COLOR,
  DIALOG_TRANSITION_MS,
  type DialogNavigator,
  showAppDialog,
  showConfirmDialog,
} from './dialogs';
export { sanitizeHtml } from './html';
export { manualOpenText, openOutside, type OpenOutsideDeps } from './open-outside';
export { FormatError, parseHexColor, stripHtmlTags, trimBlanks } from './text';
export { themeBackgroundColor, themeForegroundColor } from './theme-colors';
/** Shows a centred toast for 2 s without a mask; callers never wait for it. */
export { showToast } from '../../platform/toast';
