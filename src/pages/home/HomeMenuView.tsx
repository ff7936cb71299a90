import { Fragment, type ReactNode } from 'react';

import type { HomeMenuItem } from '../../models';
import { openActionTarget } from '../../ui/helpers/action-target';
import { AppImage, ImageType } from '../../ui/views/AppImage';
import { AppText } from '../../ui/views/AppText';

import { menuTopPadding } from './home-sections';
import styles from './HomeTabView.module.css';

function Entry({ item, type }: { item: HomeMenuItem; type: number }): ReactNode {
  const open = () => void openActionTarget(item.target);
  switch (type) {
    case 1:
      return (
        <button type="button" className={styles.menuInline} onClick={open}>
          <AppImage source={item.icon} type={ImageType.network} width={28} height={28} />
          <AppText text={item.name} style={{ fontSize: 13, fontWeight: 500, color: 'var(--color-on-surface)', marginLeft: 8 }} />
        </button>
      );
    case 2:
      return (
        <button type="button" className={styles.menuStacked} onClick={open}>
          <AppImage source={item.icon} type={ImageType.network} width={42} height={42} />
          <AppText text={item.name} style={{ fontSize: 11, fontWeight: 600, color: 'var(--color-on-surface)' }} />
        </button>
      );
    case 3:
      return (
        <button type="button" className={styles.menuChip} onClick={open}>
          <AppImage source={item.icon} type={ImageType.network} width={16} height={16} />
          <AppText text={item.name} style={{ fontSize: 11, fontWeight: 600, color: 'var(--color-on-surface)', marginLeft: 8 }} />
        </button>
      );
    default:
      return null;
  }
}

/**
 * The tab's menu: every entry in one row sharing its width, laid out by the
 * menu type (inline with dividers, stacked, or chips); each opens its action target.
 */
export function HomeMenuView({ items, type }: { items: readonly HomeMenuItem[]; type: number }): ReactNode {
  const known = type >= 1 && type <= 3;
  return (
    <div className={styles.menu} style={{ paddingTop: menuTopPadding(type) }} data-menu-type={type}>
      {known && (
        <div className={type === 3 ? styles.menuRowChips : styles.menuRow}>
          {items.map((item, i) => (
            <Fragment key={i}>
              {type === 1 && i > 0 && <span className={styles.menuDivider} aria-hidden="true" />}
              <Entry item={item} type={type} />
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
