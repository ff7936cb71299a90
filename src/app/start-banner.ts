import { showDiagnosticBanner } from '../platform/device/video-support';

/**
 * Shows `text` in the start-up banner with a "重试" button and resolves when
 * it is tapped; the banner goes away then. For a start that cannot go on yet
 * but may once the user has acted (another tab holding the database).
 */
export function waitForRetry(text: string, doc: Document = document): Promise<void> {
  const banner = showDiagnosticBanner(text, doc);
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = '重试';
  Object.assign(button.style, {
    display: 'block',
    marginTop: '12px',
    padding: '8px 24px',
    border: 'none',
    borderRadius: '16px',
    background: '#FFFFFF',
    color: '#DA1414',
    font: '500 14px sans-serif',
  });
  banner.appendChild(button);
  return new Promise((resolve) => {
    button.addEventListener(
      'click',
      () => {
        banner.remove();
        resolve();
      },
      { once: true },
    );
  });
}
