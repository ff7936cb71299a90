export { buildWebViewRoute, type WebViewRouteArgs, WebViewRoutePage } from './WebViewRoute';
