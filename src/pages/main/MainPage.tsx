import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

import { ConfigService } from '../../net/config-service';
import { exitApp, useBackHandler } from '../../platform/navigator';
import { SectionBuilder, useRouteController, useService } from '../../platform/sections';
import { TabPager } from '../../ui/tabs';
import { AppText } from '../../ui/views/AppText';
import { HomePage } from '../home';

import { MainController, MainIds, MainTab } from './main-controller';
import { MainBottomBar } from './MainBottomBar';
import styles from './MainPage.module.css';

// The discover page is a web view the user may never open: its code loads with its first visit.
const DiscoverPage = lazy(() => import('../discover/DiscoverPage').then((module) => ({ default: module.DiscoverPage })));

function NotOpen(): ReactNode {
  return (
    <div className={styles.notOpen} data-discover-closed="">
      <AppText text="未开放" style={{ fontSize: 14, color: 'var(--color-on-surface)' }} />
    </div>
  );
}

/**
 * The body of "/main": the three pages side by side, one shown at a time
 * above the bottom bar. Pages are built when first shown and then kept, with
 * their content and scroll positions. The back key never leaves by itself:
 * a second press within 4 s closes the app.
 */
export function MainView({ controller, myPage: MyPage }: { controller: MainController; myPage: ComponentType }): ReactNode {
  const config = useService(ConfigService);
  useBackHandler(() => {
    if (controller.handleMainBackPress()) exitApp();
    return true;
  });
  const discoverUrl = config.config.acOther.discoverPage;
  const page = (index: number): ReactNode => {
    switch (index) {
      case MainTab.home:
        return <HomePage />;
      case MainTab.discover:
        return discoverUrl === '' ? <NotOpen /> : <DiscoverPage url={discoverUrl} />;
      default:
        return <MyPage />;
    }
  };
  // A page whose code is still on its way leaves only its own area empty.
  const renderPage = (index: number): ReactNode => <Suspense fallback={null}>{page(index)}</Suspense>;
  return (
    <SectionBuilder controller={controller} id={MainIds.view}>
      {(c) => (
        <div className={styles.page} data-page="main">
          <div className={styles.body}>
            {/* One fixed way to move between pages, as the "my" tools grid: no swiping. */}
            <TabPager controller={c.pageController} renderPage={renderPage} swipeable={false} />
          </div>
          <MainBottomBar controller={c} />
        </div>
      )}
    </SectionBuilder>
  );
}

/** The page of "/main"; its binding registered the controllers. */
export function MainPage({ myPage }: { myPage: ComponentType }): ReactNode {
  const controller = useRouteController(MainController);
  return <MainView controller={controller} myPage={myPage} />;
}
