import type { ReactNode } from 'react';

import type { CommentUser } from '../models';
import { AppImage, ImageType } from '../ui/views/AppImage';
import { MaterialIcon, MaterialIcons } from '../ui/views/icons';
import { SvgIcon } from '../ui/views/SvgIcon';

import type { CommentRoutines } from './comment-routines';
import styles from './comments.module.css';

function AvatarPlaceholder(): ReactNode {
  return (
    <span className={styles.avatarPlaceholder}>
      <MaterialIcon code={MaterialIcons.personFilled} size={20} />
    </span>
  );
}

/** The author's avatar, nickname (a sponsor's in the primary colour) and the age of the post. */
export function CommentHeader(props: { user: CommentUser; createdAt: number; routines: CommentRoutines }): ReactNode {
  const { user, routines } = props;
  const sponsor = routines.isSponsor(user);
  return (
    <div className={styles.header}>
      <span className={styles.avatar}>
        <AppImage
          source={user.userPortrait}
          type={ImageType.network}
          width={32}
          height={32}
          radius={6}
          fit="cover"
          placeholder={<AvatarPlaceholder />}
          errorView={<AvatarPlaceholder />}
        />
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

/** The report and reply icons under a comment or reply. */
export function CommentActions(props: { onReport: () => void; onReply: () => void }): ReactNode {
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.iconButton} aria-label="举报" onClick={props.onReport}>
        <SvgIcon asset="assets/icons/alert.svg" size={16} />
      </button>
      <button type="button" className={styles.iconButton} aria-label="回复" onClick={props.onReply}>
        <SvgIcon asset="assets/icons/message.svg" size={16} />
      </button>
    </div>
  );
}
