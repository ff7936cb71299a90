import type { CSSProperties, ReactNode } from 'react';

import { useObservable } from '../../platform/sections';
import { activeTheme } from '../theme/theme';

import { assetUrl, darkIconPath } from './assets';
import styles from './SvgIcon.module.css';

export interface SvgIconProps {
  /** An SVG among the assets, such as "assets/icons/back.svg". */
  asset: string;
  /** Side length in px, for a square icon. */
  size?: number;
  width?: number;
  height?: number;
  /**
   * Draws every shape of the icon in this CSS colour (custom properties
   * work, so a theme colour follows theme changes). Without it the icon
   * keeps its own colours, taken from its dark variant in the dark theme.
   */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * An SVG icon from the assets. Tinting uses the asset as a CSS mask over a
 * box filled with the colour: the shapes keep their outline and take the
 * colour, whatever colours the file itself uses.
 */
export function SvgIcon({ asset, size, width, height, color, className, style }: SvgIconProps): ReactNode {
  const theme = useObservable(activeTheme);
  const w = width ?? size;
  const h = height ?? size;
  const box: CSSProperties = { width: w, height: h, ...style };
  if (color !== undefined) {
    // Absolute: a relative url() inside a custom property resolves against the
    // stylesheet that uses it, which in a build lies under assets/ itself.
    const url = new URL(assetUrl(asset), document.baseURI).href;
    const tinted = { ...box, backgroundColor: color, '--icon-url': `url("${url}")` } as CSSProperties;
    return <span className={[styles.tinted, className].filter(Boolean).join(' ')} style={tinted} aria-hidden="true" data-asset={asset} />;
  }
  const path = theme?.brightness === 'dark' ? darkIconPath(asset) : asset;
  return (
    <img
      className={[styles.plain, className].filter(Boolean).join(' ')}
      style={box}
      src={assetUrl(path)}
      alt=""
      draggable={false}
      data-asset={path}
    />
  );
}

/** Icons fetched ahead of the page that shows them, kept so that the memory cache keeps their parsed pictures. */
const warmIcons = new Map<string, HTMLImageElement>();

/**
 * Fetches and parses `assets` as `SvgIcon` shows them in the current theme
 * (`tinted`: with a colour, as a mask) ahead of the page that shows them:
 * each SVG becomes a small document of its own, some 10 ms of the main
 * thread per icon at a phone's speed, which a page's first frames should not
 * pay.
 */
export function warmUpIcons(assets: readonly string[], { tinted }: { tinted: boolean }): void {
  const dark = activeTheme.value?.brightness === 'dark';
  for (const asset of assets) {
    const url = new URL(assetUrl(dark && !tinted ? darkIconPath(asset) : asset), document.baseURI).href;
    const key = `${tinted ? 'mask' : 'img'} ${url}`;
    if (warmIcons.has(key)) continue;
    const image = new Image();
    // A CSS mask is fetched in CORS mode, a picture not: the two are cached apart.
    if (tinted) image.crossOrigin = 'anonymous';
    image.src = url;
    warmIcons.set(key, image);
  }
}
