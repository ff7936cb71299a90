import type { CSSProperties, ReactNode } from 'react';

import { SectionBuilder, useRouteController } from '../../platform/sections';
import {
  EDIT_LIST_SIDE,
  EDIT_LIST_TOP,
  EDIT_ROW_HEIGHT,
  EDIT_ROW_PITCH,
  EditBottomBar,
  EditListCentered,
  EditListEmpty,
  editListBottom,
  EditModePage,
  EditModeRow,
  EditRowDetail,
  EditRowTitle,
} from '../../ui/edit-mode';
import { ErrorRetryView } from '../../ui/views/ErrorRetryView';
import { FixedPitchList } from '../../ui/views/FixedPitchList';
import { LoadingView } from '../../ui/views/LoadingView';

import { FavoritesController, FavoritesIds } from './favorites-controller';

function FavoriteRow({ controller, index, style }: { controller: FavoritesController; index: number; style: CSSProperties }): ReactNode {
  const item = controller.items[index]!;
  return (
    <EditModeRow
      style={style}
      editMode={controller.editMode}
      selected={controller.selectedIds.has(item.id)}
      onTap={() => controller.tapRow(item.id)}
      picture={item.vodPic}
      top={<EditRowTitle text={item.vodName} />}
      bottom={
        <>
          <EditRowDetail text={item.vodRemarks} />
          <EditRowDetail text={item.vodClass} />
        </>
      }
    />
  );
}

function FavoritesList({ controller }: { controller: FavoritesController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={FavoritesIds.list}>
      {(c) => {
        if (c.loading) {
          return (
            <EditListCentered>
              <LoadingView />
            </EditListCentered>
          );
        }
        if (c.error) return <ErrorRetryView message="加载失败，请重试" onRetry={() => void c.loadFavorites()} />;
        if (c.items.length === 0) return <EditListEmpty text="暂无收藏" />;
        return (
          <FixedPitchList
            name="favorites"
            count={c.items.length}
            pitch={EDIT_ROW_PITCH}
            rowHeight={EDIT_ROW_HEIGHT}
            paddingTop={EDIT_LIST_TOP}
            paddingBottom={editListBottom(c.editMode)}
            paddingSide={EDIT_LIST_SIDE}
            rowKey={(index) => c.items[index]!.id}
            renderRow={(index, style) => <FavoriteRow controller={c} index={index} style={style} />}
          />
        );
      }}
    </SectionBuilder>
  );
}

function FavoritesBottomBar({ controller }: { controller: FavoritesController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={FavoritesIds.bottomBar}>
      {(c) => (
        <EditBottomBar
          allSelected={c.isAllSelected()}
          onSelectAll={() => c.selectAllFavorites()}
          onClearSelection={() => c.clearFavoritesSelection()}
          actionText="取消收藏"
          selectedCount={c.selectedIds.size}
          onAction={() => c.confirmDeleteFavorites()}
        />
      )}
    </SectionBuilder>
  );
}

/** Route "/favorite": the signed-in user's favorites, with an edit mode that removes them. */
export function FavoritesPage(): ReactNode {
  const controller = useRouteController(FavoritesController);
  return (
    <SectionBuilder controller={controller} id={FavoritesIds.editMode}>
      {(c) => (
        <EditModePage
          pageName="favorites"
          title="我的收藏"
          showAction={c.items.length > 0}
          editMode={c.editMode}
          onToggleEditMode={() => c.toggleFavoritesEditMode()}
          list={<FavoritesList controller={c} />}
          bar={<FavoritesBottomBar controller={c} />}
        />
      )}
    </SectionBuilder>
  );
}
