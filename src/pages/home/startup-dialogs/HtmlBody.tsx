import { type MouseEvent, type ReactNode, useMemo } from 'react';

import { sanitizeHtml } from '../../../ui/helpers/html';

import styles from './HtmlBody.module.css';

export interface HtmlBodyProps {
  /** HTML written on the server; sanitised before it is rendered. */
  html: string;
  /** A tapped link's href, as written. */
  onLink: (href: string) => void;
}

/** Server HTML, sanitised and styled by the notice style table; links go to `onLink`. */
export function HtmlBody({ html, onLink }: HtmlBodyProps): ReactNode {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (!target || !event.currentTarget.contains(target)) return;
    // Links never navigate the app itself.
    event.preventDefault();
    const href = target.getAttribute('href');
    if (href !== null) onLink(href.trim());
  };
  return (
    <div className={styles.html} onClick={onClick} data-html-body="">
      <div className={styles.body} dangerouslySetInnerHTML={{ __html: clean }} />
    </div>
  );
}
