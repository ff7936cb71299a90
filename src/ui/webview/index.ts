export { frameSandbox, type MainDocumentProbe, probeMainDocument, WebFrameController } from './web-frame-controller';
export { WebViewPage, type WebViewPageProps } from './WebViewPage';
