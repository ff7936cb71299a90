import type { CSSProperties, ReactNode } from 'react';

import { themeBackgroundColor } from '../ui/theme/theme';
import { AppImage, ImageType } from '../ui/views/AppImage';

import styles from './AvatarPickerSheet.module.css';
import type { AvatarPickerSheetState } from './edit-sheet-states';
import { SheetTitleBar } from './sheet-views';

/** The server's avatars in a grid of five columns; a tap makes one the user's. The current one is not marked. */
export function AvatarPickerSheet({ state }: { state: AvatarPickerSheetState }): ReactNode {
  const card = { background: themeBackgroundColor() } as CSSProperties;
  return (
    <div className={styles.card} style={card} data-account-sheet="">
      <SheetTitleBar title="选择头像" onClose={() => state.close()} />
      <div className={styles.grid} role="list">
        {state.urls.map((url, index) => (
          <button
            // The list may name one URL twice; its place tells the tiles apart.
            key={`${index} ${url}`}
            type="button"
            role="listitem"
            className={styles.tile}
            aria-label={`头像${index + 1}`}
            onClick={() => void state.changeAvatar(url)}
          >
            <AppImage source={url} type={ImageType.network} width={Infinity} height={Infinity} fit="cover" />
          </button>
        ))}
      </div>
    </div>
  );
}
