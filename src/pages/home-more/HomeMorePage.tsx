import { type ReactNode } from 'react';

import type { VodItem } from '../../models';
import { SectionBuilder, useRouteController } from '../../platform/sections';
import { stripHtmlTags } from '../../ui/helpers/text';
import { AppImage, ImageType } from '../../ui/views/AppImage';
import { AppText } from '../../ui/views/AppText';
import { openVideoPage } from '../../ui/views/navigation';
import { SimpleAppBar } from '../../ui/views/SimpleAppBar';

import { HomeMoreController, HomeMoreIds } from './home-more-controller';
import styles from './HomeMorePage.module.css';

const TEXT = 'var(--color-on-surface-variant)';

function VideoRow({ vod }: { vod: VodItem }): ReactNode {
  return (
    <button type="button" className={styles.row} onClick={() => void openVideoPage(vod.id)} data-vod={vod.id}>
      <span className={styles.picture}>
        <AppImage source={vod.vodPic} type={ImageType.network} width={90} height={125} fit="cover" radius={8} />
      </span>
      <span className={styles.text}>
        <AppText text={vod.vodName} style={{ fontSize: 14, color: 'var(--color-on-surface)' }} />
        <span className={styles.description}>
          <AppText text={stripHtmlTags(vod.vodContent)} maxLines={3} softWrap style={{ fontSize: 12, color: TEXT, lineHeight: 1.4 }} />
        </span>
        <span className={styles.tags} data-tags="">
          {vod.vodClass.split(',').map((tag, i) => (
            <span key={i} className={styles.tag}>
              <AppText text={tag} style={{ fontSize: 10, color: TEXT }} />
            </span>
          ))}
        </span>
      </span>
    </button>
  );
}

/** "/home_more": every video of the home section it was opened with, one row each. */
export function HomeMorePage(): ReactNode {
  const controller = useRouteController(HomeMoreController);
  return (
    <SectionBuilder controller={controller} id={HomeMoreIds.view}>
      {(c) => (
        <div className={styles.page} data-page="home-more">
          <SimpleAppBar title={c.ready && c.section ? c.section.title : '加载中'} />
          {c.ready && c.section && (
            <div className={styles.list}>
              {c.section.vods.map((vod, i) => (
                <VideoRow key={i} vod={vod} />
              ))}
            </div>
          )}
        </div>
      )}
    </SectionBuilder>
  );
}
