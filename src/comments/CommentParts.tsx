import { createContext, type CSSProperties, type ReactNode, useContext, useEffect, useState } from 'react';

import type { CommentUser } from '../models';
import { AppImage, ImageType } from '../ui/views/AppImage';
import { assetUrl, darkIconPath } from '../ui/views/assets';
import { MaterialIcon, MaterialIcons } from '../ui/views/icons';
import { SvgIcon } from '../ui/views/SvgIcon';

import type { AvatarSources } from './avatar-sources';
import type { CommentRoutines } from './comment-routines';
import styles from './comments.module.css';

function AvatarPlaceholder(): ReactNode {
  return (
    <span className={styles.avatarPlaceholder}>
      <MaterialIcon code={MaterialIcons.personFilled} size={20} />
    </span>
  );
}

/** Side of an avatar, px. */
export const AVATAR_SIZE = 32;

/** The list's loaded avatars; outside a list (the detail sheet) each avatar loads on its own. */
export const AvatarSourcesContext = createContext<AvatarSources | undefined>(undefined);

function isNetworkSource(source: string): boolean {
  return source.startsWith('http://') || source.startsWith('https://');
}

/**
 * An avatar in the list: shown at once when the list has it loaded, else
 * over the placeholder once it arrives. A source the loader cannot fetch is
 * tried as a plain image; one that does not decode leaves the placeholder.
 */
function ListAvatar(props: { source: string; sources: AvatarSources }): ReactNode {
  const { source, sources } = props;
  const [src, setSrc] = useState(() => sources.peek(source));
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (src !== undefined) return undefined;
    let live = true;
    sources.load(source).then(
      (loaded) => {
        if (live) setSrc(loaded);
      },
      () => {
        if (live) setSrc(source);
      },
    );
    return () => {
      live = false;
    };
  }, [source, sources, src]);
  const shown = src !== undefined && !failed;
  return (
    <span className={styles.avatarPlaceholder} data-image="network" data-state={failed ? 'error' : shown ? 'shown' : 'loading'}>
      {shown ? (
        <img className={styles.avatarImage} src={src} alt="" draggable={false} onError={() => setFailed(true)} />
      ) : (
        <MaterialIcon code={MaterialIcons.personFilled} size={20} />
      )}
    </span>
  );
}

function Avatar({ source }: { source: string }): ReactNode {
  const sources = useContext(AvatarSourcesContext);
  if (sources && isNetworkSource(source)) return <ListAvatar key={source} source={source} sources={sources} />;
  return (
    <AppImage
      source={source}
      type={ImageType.network}
      width={AVATAR_SIZE}
      height={AVATAR_SIZE}
      radius={6}
      fit="cover"
      placeholder={<AvatarPlaceholder />}
      errorView={<AvatarPlaceholder />}
    />
  );
}

/** The author's avatar, nickname (a sponsor's in the primary colour) and the age of the post. */
export function CommentHeader(props: { user: CommentUser; createdAt: number; routines: CommentRoutines }): ReactNode {
  const { user, routines } = props;
  const sponsor = routines.isSponsor(user);
  return (
    <div className={styles.header}>
      <span className={styles.avatar}>
        <Avatar source={user.userPortrait} />
      </span>
      <span className={styles.names}>
        <span className={sponsor ? `${styles.nickname} ${styles.sponsor}` : styles.nickname} data-sponsor={sponsor || undefined}>
          {user.userNickName}
        </span>
        <span className={styles.time}>{routines.ageText(props.createdAt)}</span>
      </span>
    </div>
  );
}

/**
 * Set where the list gives the action icons' images as custom properties
 * (`--comment-report-icon`, `--comment-reply-icon`): a tile then draws its two
 * icons as backgrounds of one shared image each, instead of two images of its
 * own to fetch, load and decode every time it is built.
 */
export const ListIconsContext = createContext(false);

/** The custom properties that `ListIconsContext` relies on, for the list's element. */
export function listIconProperties(dark: boolean): CSSProperties {
  // Absolute: a relative url() inside a custom property resolves against the stylesheet that uses it.
  const url = (asset: string) => `url("${new URL(assetUrl(dark ? darkIconPath(asset) : asset), document.baseURI).href}")`;
  return { '--comment-report-icon': url(REPORT_ICON), '--comment-reply-icon': url(REPLY_ICON) } as CSSProperties;
}

const REPORT_ICON = 'assets/icons/alert.svg';
const REPLY_ICON = 'assets/icons/message.svg';

function ActionIcon({ asset, inList }: { asset: string; inList: boolean }): ReactNode {
  if (!inList) return <SvgIcon asset={asset} size={16} />;
  return <span className={asset === REPORT_ICON ? styles.reportIcon : styles.replyIcon} aria-hidden="true" data-asset={asset} />;
}

/** The report and reply icons under a comment or reply. */
export function CommentActions(props: { onReport: () => void; onReply: () => void }): ReactNode {
  const inList = useContext(ListIconsContext);
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.iconButton} aria-label="举报" onClick={props.onReport}>
        <ActionIcon asset={REPORT_ICON} inList={inList} />
      </button>
      <button type="button" className={styles.iconButton} aria-label="回复" onClick={props.onReply}>
        <ActionIcon asset={REPLY_ICON} inList={inList} />
      </button>
    </div>
  );
}
