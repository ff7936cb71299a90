import type { CSSProperties, ReactNode } from 'react';

import { SectionBuilder, useRouteController } from '../../platform/sections';
import {
  EDIT_LIST_SIDE,
  EDIT_LIST_TOP,
  EDIT_ROW_HEIGHT,
  EDIT_ROW_PITCH,
  EditBottomBar,
  EditListEmpty,
  editListBottom,
  EditModePage,
  EditModeRow,
  EditRowDetail,
  EditRowTitle,
} from '../../ui/edit-mode';
import { FixedPitchList } from '../../ui/views/FixedPitchList';

import { HistoryController, HistoryIds } from './history-controller';

function HistoryRow({ controller, index, style }: { controller: HistoryController; index: number; style: CSSProperties }): ReactNode {
  const row = controller.rows[index]!;
  return (
    <EditModeRow
      style={style}
      editMode={controller.editMode}
      selected={controller.selectedIds.has(row.vodID)}
      onTap={() => controller.tapRow(row.vodID)}
      picture={row.pic}
      top={
        <>
          <EditRowTitle text={row.vodName} />
          <EditRowDetail text={`观看至第${row.vodSelect + 1}集`} />
        </>
      }
      bottom={<EditRowDetail text={controller.formatHistoryTime(row.lastTime)} />}
    />
  );
}

function HistoryList({ controller }: { controller: HistoryController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={HistoryIds.list}>
      {(c) =>
        c.rows.length === 0 ? (
          // Also what shows until the rows arrive, and after a failed read.
          <EditListEmpty text="暂无历史记录" />
        ) : (
          <FixedPitchList
            name="history"
            count={c.rows.length}
            pitch={EDIT_ROW_PITCH}
            rowHeight={EDIT_ROW_HEIGHT}
            paddingTop={EDIT_LIST_TOP}
            paddingBottom={editListBottom(c.editMode)}
            paddingSide={EDIT_LIST_SIDE}
            rowKey={(index) => c.rows[index]!.vodID}
            renderRow={(index, style) => <HistoryRow controller={c} index={index} style={style} />}
          />
        )
      }
    </SectionBuilder>
  );
}

function HistoryBottomBar({ controller }: { controller: HistoryController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={HistoryIds.bottomBar}>
      {(c) => (
        <EditBottomBar
          allSelected={c.isAllSelected()}
          onSelectAll={() => c.selectAllHistory()}
          onClearSelection={() => c.clearHistorySelection()}
          actionText="删除"
          selectedCount={c.selectedIds.size}
          onAction={() => c.confirmDeleteHistory()}
        />
      )}
    </SectionBuilder>
  );
}

/** Route "/history": the videos watched on this phone, newest first, with an edit mode that deletes rows. */
export function HistoryPage(): ReactNode {
  const controller = useRouteController(HistoryController);
  return (
    <SectionBuilder controller={controller} id={HistoryIds.editMode}>
      {(c) => (
        <EditModePage
          pageName="history"
          title="历史记录"
          showAction={c.rows.length > 0}
          editMode={c.editMode}
          onToggleEditMode={() => c.toggleHistoryEditMode()}
          list={<HistoryList controller={c} />}
          bar={<HistoryBottomBar controller={c} />}
        />
      )}
    </SectionBuilder>
  );
}
