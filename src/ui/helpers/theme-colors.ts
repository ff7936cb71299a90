/**
 * Both return a CSS colour (a custom-property reference), so a view painted
 * with one follows a theme change without being rebuilt.
 */
export { themeBackgroundColor, themeForegroundColor } from '../theme/theme';
