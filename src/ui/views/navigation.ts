/** Pops the top route (a page, a dialog or a bottom sheet): the tap handler of every back button. */
export { goBack } from '../../platform/navigator';
