// Runs in a benchmark page: the real "/video" route over the peer, in a
// phone-sized frame, with the parts the page finds in the registry.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

import { UserService } from '../../src/account/user-service';
import { ApiClient } from '../../src/net/api-client';
import { appNavigator, NavigatorHost } from '../../src/platform/navigator';
import { registry } from '../../src/platform/registry';
import { type AppDatabase } from '../../src/storage/history/app-database';
import { HistoryItem } from '../../src/storage/history/history-item';
import { WatchHistoryService } from '../../src/storage/history/watch-history-service';
import { applyThemeToElement, buildLightTheme } from '../../src/ui/theme/theme';
import { createNetworkImageLoader, ImageLoaderContext } from '../../src/ui/views/image-loader';
import { buildVideoRoute } from '../../src/video';

export interface VideoPageSetup {
  readonly origin: string;
  readonly payloadKey: string;
  readonly videoId: number;
  /** The line and episode the page resumes on, from its history row. */
  readonly player: string;
  readonly episodeIndex: number;
}

/** Registers the page's services and renders the navigator at "/home", from where a bench pushes "/video". */
export function mountVideoPageHost(s: VideoPageSetup): void {
  const row = new HistoryItem({
    id: 1,
    vodID: s.videoId,
    vodName: '',
    pic: '',
    lastTime: new Date(0),
    position: 0,
    vodSelect: s.episodeIndex,
    vodClass: 0,
    player: s.player,
  });
  // The history answers from memory: the benchmark times the page, not the database worker.
  const database = {
    historyByVodId: async () => row,
    upsertHistory: async () => 1,
    connection: { dispose: () => undefined },
  } as unknown as AppDatabase;
  const history = registry.put(new WatchHistoryService({ openDatabase: async () => database }));
  void history.openDatabase();
  registry.put(new ApiClient(`${s.origin}/app/api`, s.payloadKey, { signOut: async () => undefined }));
  registry.put(new UserService());
  const videoRoute = buildVideoRoute({ history: () => history, users: () => registry.find(UserService) });
  appNavigator.configure([{ name: '/home', page: () => null, transition: 'none' }, videoRoute]);
  void appNavigator.pushNamed('/home');
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;width:412px;height:915px';
  applyThemeToElement(container, buildLightTheme());
  document.body.append(container);
  createRoot(container).render(
    createElement(ImageLoaderContext.Provider, { value: createNetworkImageLoader(`${s.origin}/`) }, createElement(NavigatorHost, { connectBack: false })),
  );
}
