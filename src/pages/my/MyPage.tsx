import type { CSSProperties, ReactNode } from 'react';

import { UserService } from '../../account/user-service';
import type { UserInfo } from '../../models';
import { ConfigService } from '../../net/config-service';
import { appNavigator } from '../../platform/navigator';
import { SectionBuilder, useObservable, useRouteController, useService } from '../../platform/sections';
import { showToast } from '../../platform/toast';
import type { HistoryItem } from '../../storage/history/history-item';
import { openActionTarget } from '../../ui/helpers/action-target';
import { buildLightTheme, themeCssVariables } from '../../ui/theme/theme';
import { AppImage, ImageType } from '../../ui/views/AppImage';
import { AppText } from '../../ui/views/AppText';
import { assetUrl } from '../../ui/views/assets';
import { openVideoPage } from '../../ui/views/navigation';
import { PullToRefresh } from '../../ui/views/PullToRefresh';
import { SectionTitle } from '../../ui/views/SectionTitle';
import { SvgIcon } from '../../ui/views/SvgIcon';

import { MyController, MyIds } from './my-controller';
import styles from './MyPage.module.css';

const DEFAULT_AVATAR = 'assets/images/avatar_default.png';
const TEXT = 'var(--color-on-surface-variant)';
/** This page keeps the light palette in every theme: its grey page and white cards never change. */
const lightPalette = themeCssVariables(buildLightTheme()) as CSSProperties;

function displayName(user: UserInfo): string {
  return user.userNickName === '' ? user.userName : user.userNickName;
}

function openUserCentre(): void {
  void appNavigator.push('/userinfo');
}

function Avatar({ user, users }: { user: UserInfo | null; users: UserService }): ReactNode {
  const portrait = user?.userPortrait ?? '';
  return (
    <button
      type="button"
      className={styles.avatar}
      onClick={() => (user ? openUserCentre() : users.showLoginSheet())}
      aria-label="头像"
      data-my-avatar=""
    >
      {portrait === '' ? (
        <AppImage source={DEFAULT_AVATAR} type={ImageType.asset} width={70} height={70} />
      ) : (
        <AppImage source={portrait} type={ImageType.network} width={70} height={70} fit="cover" />
      )}
    </button>
  );
}

function LoginCard({ user, users }: { user: UserInfo | null; users: UserService }): ReactNode {
  return (
    <button type="button" className={styles.loginCard} onClick={() => (user ? openUserCentre() : users.showLoginSheet())} data-login-card="">
      <span className={styles.loginText}>
        <AppText text={user ? displayName(user) : '登录/注册'} style={{ fontSize: 16, fontWeight: 600, color: 'var(--color-on-surface)' }} />
        <AppText text={user ? user.userGroupName : '快来解锁更多精彩吧～'} style={{ fontSize: 13, color: TEXT }} />
      </span>
    </button>
  );
}

function SponsorBanner({ controller, users }: { controller: MyController; users: UserService }): ReactNode {
  const onTap = () => {
    if (users.currentUser.value === null) {
      showToast('请先登录');
      users.showLoginSheet();
      return;
    }
    void appNavigator.push('/vip');
  };
  return (
    <SectionBuilder controller={controller} id={MyIds.sponsorArea}>
      {() => (
        <button
          type="button"
          className={styles.sponsor}
          style={{ backgroundImage: `url("${assetUrl('assets/images/sponsor_banner.jpg')}")` }}
          onClick={onTap}
          data-sponsor-banner=""
        >
          <span className={styles.sponsorRow}>
            <AppImage source="assets/images/vip.png" type={ImageType.asset} width={28} fit="contain" />
            <span className={styles.sponsorText}>
              <AppText text="开通赞助会员" style={{ fontSize: 13, fontWeight: 600, color: 'var(--color-on-surface)' }} />
              <AppText
                text="支持我们，畅享无广告观影体验"
                style={{ fontSize: 11, fontWeight: 500, color: `color-mix(in srgb, ${TEXT} 60%, transparent)` }}
              />
            </span>
            <span className={styles.sponsorAction}>
              <AppText text="立即开通" style={{ fontSize: 12, color: 'var(--color-primary)' }} />
            </span>
          </span>
        </button>
      )}
    </SectionBuilder>
  );
}

/** Avatar, login card and sponsor banner; follows the signed-in user at once. */
export function MyHeaderSection({ controller }: { controller: MyController }): ReactNode {
  const users = useService(UserService);
  const user = useObservable(users.currentUser);
  return (
    <div className={styles.header} data-my-header="">
      <div className={styles.headerCard}>
        <LoginCard user={user} users={users} />
        <SponsorBanner controller={controller} users={users} />
      </div>
      <Avatar user={user} users={users} />
    </div>
  );
}

function HistoryEntry({ row }: { row: HistoryItem }): ReactNode {
  return (
    <button type="button" className={styles.historyEntry} onClick={() => void openVideoPage(row.vodID)} data-history-vod={row.vodID}>
      <span className={styles.historyPicture}>
        <AppImage source={row.pic} type={ImageType.network} width={120} height={Infinity} fit="cover" radius={8} />
      </span>
      <AppText text={row.vodName} style={{ fontSize: 12, color: 'var(--color-on-surface)' }} className={styles.historyName} />
    </button>
  );
}

/** The recent watch history as a strip, absent while there is none. */
export function MyHistorySection({ controller }: { controller: MyController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={MyIds.history}>
      {(c) =>
        c.rows.length === 0 ? null : (
          <div className={styles.padded}>
            <div className={styles.historyCard} data-my-history="">
              <div className={styles.historyList}>
                {c.rows.map((row) => (
                  <HistoryEntry key={row.id} row={row} />
                ))}
              </div>
              <button type="button" className={styles.seeAll} onClick={() => void appNavigator.push('/history')}>
                <AppText text={'查\n看\n全\n部'} maxLines={4} style={{ fontSize: 11, color: TEXT, lineHeight: 1.2 }} />
                <SvgIcon asset="assets/icons/arrow_show_more.svg" size={12} color={TEXT} />
              </button>
            </div>
          </div>
        )
      }
    </SectionBuilder>
  );
}

/** The server's tools ("ac_my_tools") as a grid; each runs its action target. */
export function MyToolsSection(): ReactNode {
  const tools = useService(ConfigService).config.acMyTools;
  return (
    <div className={styles.padded}>
      <div className={styles.toolsCard} data-my-tools="">
        <SectionTitle title="常用功能" padded={false} />
        <div className={styles.toolsGrid}>
          {tools.map((tool, i) => (
            <button key={i} type="button" className={styles.tool} onClick={() => void openActionTarget(tool.target, { title: tool.name })}>
              <AppImage source={tool.icon} type={ImageType.network} width={24} height={24} />
              <AppText text={tool.name} style={{ fontSize: 12, color: 'var(--color-on-surface)' }} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The "my" page: page 2 of the main shell and the page of "/my". A pull
 * reloads the watch history only; the user's data follows the session.
 */
export function MyPage({ controller }: { controller: MyController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={MyIds.view}>
      {(c) => (
        <div className={styles.page} style={lightPalette} data-page="my">
          <div className={styles.safeArea}>
            <PullToRefresh onRefresh={() => c.loadRecentHistory()} indicatorOffset={40} strokeWidth={2.5}>
              <MyHeaderSection controller={c} />
              <MyHistorySection controller={c} />
              <MyToolsSection />
            </PullToRefresh>
          </div>
        </div>
      )}
    </SectionBuilder>
  );
}

/** The main shell's "my" page: the controller the shell's binding registered under its route. */
export function MyTabPage(): ReactNode {
  return <MyPage controller={useRouteController(MyController)} />;
}
