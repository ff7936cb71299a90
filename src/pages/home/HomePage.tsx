import { type ReactNode, useEffect, useRef } from 'react';

import { SectionBuilder, useRouteController } from '../../platform/sections';
import { TabPager } from '../../ui/tabs';

import { HomeController, HomeIds } from './home-controller';
import { HomeAppBar } from './HomeAppBar';
import styles from './HomePage.module.css';
import { HomeTabView } from './HomeTabView';

/**
 * Page 0 of the main shell: one tab per configured home tab, with the app
 * bar floating over them. After its first frame it measures the header and
 * has the start-up dialogs shown.
 */
export function HomePage(): ReactNode {
  const controller = useRouteController(HomeController);
  const tabBarBox = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.onHomePageFirstFrame(tabBarBox.current?.offsetHeight));
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  return (
    <SectionBuilder controller={controller} id={HomeIds.home}>
      {(home) => (
        <SectionBuilder controller={home} id={HomeIds.view}>
          {(c) => (
            <div className={styles.page} data-page="home">
              <TabPager
                controller={c.tabController}
                renderPage={(index) => {
                  const tab = c.tabs[index];
                  return tab ? <HomeTabView tabId={tab.id} controller={c} /> : null;
                }}
              />
              <HomeAppBar controller={c} tabBarRef={tabBarBox} />
            </div>
          )}
        </SectionBuilder>
      )}
    </SectionBuilder>
  );
}
