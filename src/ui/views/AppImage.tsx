import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

import styles from './AppImage.module.css';
import { assetUrl } from './assets';
import { imageDecodeSize } from './device-pixels';
import { MaterialIcon, MaterialIcons } from './icons';
import { useNetworkImageLoader } from './image-loader';

/** Where an `AppImage` comes from: one of the app's assets or a URL. */
export const ImageType = {
  asset: 'asset',
  network: 'network',
} as const;
export type ImageType = (typeof ImageType)[keyof typeof ImageType];

/** How the image fills its box (the CSS object-fit values). */
export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

export interface AppImageProps {
  /** An asset path ("assets/images/vip.png") or a URL. */
  source: string;
  type: ImageType;
  /** In px; Infinity fills the parent's width. */
  width?: number;
  /** In px; Infinity fills the parent's height. */
  height?: number;
  /** Default: cover for assets; for network images scaled down to fit inside and centred. */
  fit?: ImageFit;
  /** Shown while a network image loads. */
  placeholder?: ReactNode;
  /** Shown when the image cannot be shown; the broken-image icon otherwise. */
  errorView?: ReactNode;
  className?: string;
  /** Corner radius of the box, in px. */
  radius?: number;
}

function cssSize(size: number | undefined): string | number | undefined {
  if (typeof size !== 'number' || Number.isNaN(size)) return undefined;
  if (!Number.isFinite(size)) return '100%';
  return Math.max(0, size);
}

function boxStyle(width: number | undefined, height: number | undefined, radius: number | undefined): CSSProperties {
  // Without a width the box hugs what it shows (the image at its natural size).
  return { width: cssSize(width) ?? 'fit-content', height: cssSize(height), borderRadius: radius };
}

function isNetworkSource(source: string): boolean {
  return source.startsWith('http://') || source.startsWith('https://');
}

function classes(...names: (string | undefined | false)[]): string {
  return names.filter(Boolean).join(' ');
}

function BrokenImage({ errorView }: { errorView: ReactNode }): ReactNode {
  if (errorView !== undefined) return errorView;
  return (
    <span className={styles.centered} data-image-error="">
      <MaterialIcon code={MaterialIcons.brokenImage} color="var(--color-on-surface-variant)" />
    </span>
  );
}

function AssetImage(props: AppImageProps): ReactNode {
  const [failed, setFailed] = useState(false);
  const { width, height, radius } = props;
  if (failed) {
    return (
      <span className={classes(styles.box, props.className)} style={boxStyle(width, height, radius)} data-image="asset">
        <BrokenImage errorView={props.errorView} />
      </span>
    );
  }
  return (
    <img
      className={classes(styles.image, props.className)}
      style={{ ...boxStyle(width, height, radius), objectFit: props.fit ?? 'cover' }}
      src={assetUrl(props.source)}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      data-image="asset"
    />
  );
}

type NetworkPhase =
  /** Bytes are on their way through the loader. */
  | { kind: 'loading' }
  /** The loader has an object URL; the <img> decodes it. */
  | { kind: 'ready'; src: string }
  /**
   * The loader could not fetch the bytes (an image host without CORS, for
   * one): a plain <img> of the URL is tried, without the image headers.
   */
  | { kind: 'direct' };

function NetworkImage(props: AppImageProps & { decodeWidth?: number; decodeHeight?: number }): ReactNode {
  const { source, width, height, radius, decodeWidth, decodeHeight } = props;
  const [phase, setPhase] = useState<NetworkPhase>({ kind: 'loading' });
  const [shown, setShown] = useState(false);
  const [failed, setFailed] = useState(false);
  const loader = useNetworkImageLoader();

  useEffect(() => {
    let live = true;
    let release: (() => void) | undefined;
    const size = { ...(decodeWidth ? { width: decodeWidth } : {}), ...(decodeHeight ? { height: decodeHeight } : {}) };
    loader
      .acquire(source, size)
      .then(
        (handle) => {
          if (!live) {
            handle.release();
            return;
          }
          release = () => handle.release();
          setPhase({ kind: 'ready', src: handle.src });
        },
        () => {
          if (live) setPhase({ kind: 'direct' });
        },
      );
    return () => {
      live = false;
      release?.();
    };
  }, [loader, source, decodeWidth, decodeHeight]);

  const src = phase.kind === 'ready' ? phase.src : phase.kind === 'direct' ? source : undefined;
  return (
    <span
      className={classes(styles.box, props.className)}
      style={boxStyle(width, height, radius)}
      data-image="network"
      data-state={failed ? 'error' : shown ? 'shown' : 'loading'}
      data-phase={phase.kind}
      data-decode-width={decodeWidth}
      data-decode-height={decodeHeight}
    >
      {src !== undefined && !failed && (
        <img
          className={classes(styles.fill, !shown && styles.hidden)}
          style={{
            objectFit: props.fit ?? 'scale-down',
            width: cssSize(width) === undefined ? 'auto' : '100%',
            height: cssSize(height) === undefined ? 'auto' : '100%',
          }}
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setShown(true)}
          onError={() => setFailed(true)}
        />
      )}
      {failed && <BrokenImage errorView={props.errorView} />}
      {!failed && !shown && props.placeholder !== undefined && <span className={styles.overlay}>{props.placeholder}</span>}
    </span>
  );
}

/** A source that is not a URL: the error view, or a light grey box with the broken-image icon. */
function InvalidNetworkSource(props: AppImageProps): ReactNode {
  if (props.errorView !== undefined) return props.errorView;
  return (
    <span
      className={classes(styles.box, styles.greyBox, props.className)}
      style={boxStyle(props.width, props.height, props.radius)}
      data-image="invalid"
    >
      <MaterialIcon code={MaterialIcons.brokenImage} color="var(--color-on-surface-variant)" />
    </span>
  );
}

/**
 * The app's image view: an asset, or a network image through the loader with
 * its disk cache, decoded at the size it is shown at in device pixels.
 */
export function AppImage(props: AppImageProps): ReactNode {
  if (props.type === ImageType.asset) return <AssetImage key={props.source} {...props} />;
  if (!isNetworkSource(props.source)) return <InvalidNetworkSource {...props} />;
  const decode = imageDecodeSize(props.width, props.height);
  // Keyed so that a new source or size starts from a clean state.
  const key = `${decode.width ?? ''}x${decode.height ?? ''} ${props.source}`;
  return <NetworkImage key={key} {...props} decodeWidth={decode.width} decodeHeight={decode.height} />;
}
