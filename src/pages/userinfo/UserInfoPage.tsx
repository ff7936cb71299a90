import type { ReactNode } from 'react';

import type { UserInfo } from '../../models';
import { SectionBuilder, useRouteController } from '../../platform/sections';
import { AppImage, ImageType } from '../../ui/views/AppImage';
import { MaterialIcon, MaterialIcons } from '../../ui/views/icons';
import { SimpleAppBar } from '../../ui/views/SimpleAppBar';

import { UserInfoController, UserInfoIds } from './UserInfoController';
import styles from './UserInfoPage.module.css';

function Avatar({ user }: { user: UserInfo }): ReactNode {
  return (
    <span className={styles.avatar}>
      {user.userPortrait === '' ? (
        <AppImage source="assets/images/avatar_default.png" type={ImageType.asset} width={Infinity} height={Infinity} />
      ) : (
        <AppImage source={user.userPortrait} type={ImageType.network} width={70} height={70} fit="cover" />
      )}
    </span>
  );
}

function AvatarBlock({ controller }: { controller: UserInfoController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={UserInfoIds.avatar}>
      {(c) => {
        const user = c.user;
        if (!user) return null;
        return (
          <button type="button" className={styles.avatarBlock} onClick={() => c.openAvatarPicker()} data-section="avatar">
            <Avatar user={user} />
            <span className={styles.changeAvatar}>更换头像</span>
          </button>
        );
      }}
    </SectionBuilder>
  );
}

interface RowProps {
  label: string;
  value: string;
  /** In place of the chevron. */
  end?: ReactNode;
  onTap?: () => void;
}

function Row({ label, value, end, onTap }: RowProps): ReactNode {
  const content = (
    <>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
      {end ?? <MaterialIcon code={MaterialIcons.chevronRight} size={16} className={styles.chevron} />}
    </>
  );
  if (!onTap) {
    return (
      <div className={styles.row} data-row={label}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={styles.row} onClick={onTap} data-row={label}>
      {content}
    </button>
  );
}

function Rows({ controller }: { controller: UserInfoController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={UserInfoIds.list}>
      {(c) => {
        const user = c.user;
        if (!user) return null;
        return (
          <div className={styles.rows} data-section="list">
            <Row label="账号" value={user.userName} end={<span className={styles.group}>{user.userGroupName}</span>} />
            <Row label="昵称" value={user.userNickName || '起个好听的名称吧'} onTap={() => c.openNicknameSheet()} />
            <Row label="邮箱" value={user.userEmail || '未绑定'} onTap={() => c.openBindMailSheet()} />
            <Row label="密码" value="修改您的密码" onTap={() => c.openChangePasswordSheet()} />
          </div>
        );
      }}
    </SectionBuilder>
  );
}

function SignOutButton({ controller }: { controller: UserInfoController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={UserInfoIds.list}>
      {(c) =>
        c.user && (
          <button type="button" className={styles.signOut} onClick={() => void c.logoutFromUserCentre()}>
            退出登录
          </button>
        )
      }
    </SectionBuilder>
  );
}

/** Route "/userinfo": the signed-in user's avatar and account data, the edit sheets and the sign-out. */
export function UserInfoPage(): ReactNode {
  const controller = useRouteController(UserInfoController);
  return (
    <div className={styles.page} data-page="userinfo">
      <div className={styles.appBar}>
        <SimpleAppBar title="个人中心" />
      </div>
      <div className={styles.body}>
        <div className={styles.scroll}>
          <AvatarBlock controller={controller} />
          <Rows controller={controller} />
        </div>
        <SignOutButton controller={controller} />
      </div>
    </div>
  );
}
