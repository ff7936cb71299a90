import type { ReactNode } from 'react';

import { SectionBuilder } from '../../platform/sections';
import { AppText } from '../../ui/views/AppText';
import { SvgIcon } from '../../ui/views/SvgIcon';

import { type MainController, MainIds } from './main-controller';
import styles from './MainPage.module.css';

/** The bar's items in page order; the dark theme takes the icons of the same names under icons/dark. */
export const MAIN_BAR_ITEMS = [
  { label: '首页', icon: 'assets/icons/home_nav.svg', activeIcon: 'assets/icons/home_nav_active.svg' },
  { label: '发现', icon: 'assets/icons/find_nav.svg', activeIcon: 'assets/icons/find_nav_active.svg' },
  { label: '我的', icon: 'assets/icons/my_nav.svg', activeIcon: 'assets/icons/my_nav_active.svg' },
] as const;

/** The bottom navigation bar; it follows the page shown. */
export function MainBottomBar({ controller }: { controller: MainController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={MainIds.bottomBar}>
      {(c) => (
        <nav className={styles.bar} data-main-bar="">
          {MAIN_BAR_ITEMS.map((item, index) => {
            const selected = index === c.tabIndex;
            return (
              <button
                key={item.label}
                type="button"
                className={[styles.item, selected && styles.selected].filter(Boolean).join(' ')}
                aria-current={selected ? 'page' : undefined}
                onClick={() => c.onBottomNavTap(index)}
              >
                <SvgIcon asset={selected ? item.activeIcon : item.icon} size={22} />
                <AppText text={item.label} className={styles.label} style={{ fontSize: 11, color: 'inherit' }} />
              </button>
            );
          })}
        </nav>
      )}
    </SectionBuilder>
  );
}
