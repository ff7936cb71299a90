import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

import type { UserInfo, VipPackage } from '../../models';
import { useObservable, useRouteController, useSection } from '../../platform/sections';
import { AppImage, ImageType } from '../../ui/views/AppImage';
import { MaterialIcon, MaterialIcons } from '../../ui/views/icons';
import { LoadingView } from '../../ui/views/LoadingView';
import { SvgIcon } from '../../ui/views/SvgIcon';

import { defaultCardRedeemDeps } from './card-redeem-state';
import { showCardRedeemSheet } from './CardRedeemSheet';
import { VipController, VipIds } from './VipController';
import styles from './VipPage.module.css';

function AvatarFallback(): ReactNode {
  return (
    <span className={styles.avatarFallback}>
      <MaterialIcon code={MaterialIcons.personFilled} size={28} color="var(--color-on-surface-variant)" />
    </span>
  );
}

function UserCard({ controller }: { controller: VipController }): ReactNode {
  const user: UserInfo | null = useObservable(controller.currentUser);
  if (!user) return <div className={styles.userCard} data-user-card="" />;
  const openRedeem = () =>
    showCardRedeemSheet(
      (cardKey) => controller.redeemCard(cardKey),
      defaultCardRedeemDeps(() => controller.buyUrl),
    );
  return (
    <div className={styles.userCard} data-user-card="">
      <span className={styles.avatar}>
        <AppImage
          source={user.userPortrait}
          type={ImageType.network}
          width={50}
          height={50}
          fit="cover"
          placeholder={<AvatarFallback />}
          errorView={<AvatarFallback />}
        />
      </span>
      <span className={styles.who}>
        <span className={styles.name}>{user.userNickName || user.userName}</span>
        <span className={styles.points} data-points="">{`${user.userPoints} 积分`}</span>
      </span>
      <button type="button" className={styles.getPoints} onClick={openRedeem}>
        获取积分
      </button>
    </div>
  );
}

function Header({ controller }: { controller: VipController }): ReactNode {
  return (
    <header className={styles.header}>
      <div className={styles.cover}>
        <AppImage source={controller.coverUrl} type={ImageType.network} width={Infinity} height={Infinity} fit="cover" errorView={null} />
      </div>
      <div className={styles.coverShade} aria-hidden="true" />
      <UserCard controller={controller} />
    </header>
  );
}

function PackageTile({ pkg, selected, onTap }: { pkg: VipPackage; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className={[styles.tile, selected && styles.tileSelected].filter(Boolean).join(' ')}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.tileName}>{pkg.name}</span>
      <span className={styles.tileDescribe}>{pkg.describe}</span>
      <span className={styles.tilePoints}>{`${pkg.points} 积分`}</span>
    </button>
  );
}

function PackageSection({ controller }: { controller: VipController }): ReactNode {
  useSection(controller, VipIds.packages);
  const { loading, packages, selection } = controller;
  if (loading) {
    return (
      <div className={styles.placeholderBox}>
        <LoadingView color="var(--color-primary)" />
      </div>
    );
  }
  if (packages.length === 0) {
    return (
      <div className={styles.placeholderBox}>
        <span className={styles.empty}>暂无赞助套餐</span>
      </div>
    );
  }
  return (
    <section className={styles.packages}>
      <h2 className={styles.sectionTitle}>选择赞助套餐</h2>
      <div className={styles.grid}>
        {packages.map((pkg) => (
          <PackageTile
            key={pkg.id}
            pkg={pkg}
            selected={selection !== undefined && selection.id === pkg.id}
            onTap={() => controller.selectVipPackage(pkg)}
          />
        ))}
      </div>
    </section>
  );
}

function FloatingAppBar({ controller }: { controller: VipController }): ReactNode {
  const opacity = useObservable(controller.appBarOpacity);
  const style = { '--bar-opacity': opacity } as CSSProperties;
  return (
    <div className={styles.appBar} style={style} data-app-bar-opacity={opacity}>
      <div className={styles.appBarRow}>
        <button type="button" className={styles.back} onClick={() => controller.back()} aria-label="返回">
          <SvgIcon asset="assets/icons/back.svg" size={16} color="#ffffff" />
        </button>
        <span className={styles.title}>会员中心</span>
        <span className={styles.balance} />
      </div>
    </div>
  );
}

function BottomBar({ controller }: { controller: VipController }): ReactNode {
  useSection(controller, VipIds.bottomBar);
  const { selection } = controller;
  return (
    <div className={styles.bottomBar}>
      <button
        type="button"
        className={styles.buy}
        disabled={selection === undefined}
        onClick={() => controller.confirmBuyVipPackage()}
      >
        {selection === undefined ? '请选择套餐' : '立即赞助'}
      </button>
    </div>
  );
}

/** Route "/vip": sponsor packages bought with points, and the card-key redeem that tops the points up. */
export function VipPage(): ReactNode {
  const controller = useRouteController(VipController);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = list.current;
    if (!element) return undefined;
    const attachment = controller.scrollController.attach(element);
    return () => attachment.dispose();
  }, [controller]);
  return (
    <div className={styles.page} data-page="vip">
      <div ref={list} className={styles.list}>
        <Header controller={controller} />
        <PackageSection controller={controller} />
        <div className={styles.endSpace} aria-hidden="true" />
      </div>
      <FloatingAppBar controller={controller} />
      <BottomBar controller={controller} />
    </div>
  );
}
