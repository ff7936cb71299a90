import { type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

import { AppImage, ImageType } from '../views/AppImage';
import { AppText } from '../views/AppText';
import { MaterialIcon, MaterialIcons } from '../views/icons';
import { buildSimpleAppBar } from '../views/SimpleAppBar';
import { useAfterFirstPaint } from '../views/use-after-first-paint';

import styles from './EditMode.module.css';

/** Grey of the row's secondary lines and of an unselected mark. */
export const EDIT_ROW_GREY = '#9e9e9e';

/** A row is 80 px high with 12 px below it. */
export const EDIT_ROW_HEIGHT = 80;
export const EDIT_ROW_GAP = 12;
export const EDIT_ROW_PITCH = EDIT_ROW_HEIGHT + EDIT_ROW_GAP;
/** Space above the list. */
export const EDIT_LIST_TOP = 12;
/** Space below the list: room for the bottom bar in edit mode. */
export function editListBottom(editMode: boolean): number {
  return editMode ? 80 : 12;
}
/** Space left and right of the rows. */
export const EDIT_LIST_SIDE = 14;

export interface EditModePageProps {
  title: string;
  /** Whether the app bar offers "编辑" / "完成" (only with rows on the list). */
  showAction: boolean;
  editMode: boolean;
  onToggleEditMode: () => void;
  /** The list section; it fills the body. */
  list: ReactNode;
  /** The bottom bar section, laid over the body's bottom edge in edit mode. */
  bar: ReactNode;
  /** `data-page` of the page element. */
  pageName: string;
}

/** The page of an edit-mode list: the simple app bar with its action, the list, and the bar over it. */
export function EditModePage(props: EditModePageProps): ReactNode {
  const action = props.showAction ? (
    <button type="button" className={styles.action} onClick={props.onToggleEditMode}>
      {props.editMode ? '完成' : '编辑'}
    </button>
  ) : undefined;
  return (
    <div className={styles.page} data-page={props.pageName}>
      {buildSimpleAppBar(props.title, { trailing: action })}
      <div className={styles.body}>
        {props.list}
        {props.editMode && props.bar}
      </div>
    </div>
  );
}

/** A view centred in the list's space: the loading ring, the error view or the empty text. */
export function EditListCentered({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.centered}>{children}</div>;
}

/** The list's empty text ("暂无收藏", "暂无历史记录"). */
export function EditListEmpty({ text }: { text: string }): ReactNode {
  return (
    <EditListCentered>
      <span className={styles.emptyText}>{text}</span>
    </EditListCentered>
  );
}

export interface EditModeRowProps {
  editMode: boolean;
  selected: boolean;
  onTap: () => void;
  /** The cover, a network image 135 by 80. */
  picture: string;
  /** The column's upper part. */
  top: ReactNode;
  /** The column's lower part. */
  bottom: ReactNode;
  /** Where the list places the row. */
  style?: CSSProperties;
}

/**
 * One row of an edit-mode list, all of it tappable: in edit mode a
 * selection mark first, then the cover and a column 80 high whose two parts
 * sit at its top and bottom.
 */
export function EditModeRow(props: EditModeRowProps): ReactNode {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    props.onTap();
  };
  return (
    <div
      className={styles.row}
      style={props.style}
      role="button"
      tabIndex={0}
      aria-pressed={props.editMode ? props.selected : undefined}
      onClick={props.onTap}
      onKeyDown={onKeyDown}
      data-edit-row=""
    >
      {props.editMode && (
        <MaterialIcon
          className={styles.mark}
          code={props.selected ? MaterialIcons.checkCircle : MaterialIcons.radioUnchecked}
          size={22}
          color={props.selected ? 'var(--color-primary)' : EDIT_ROW_GREY}
        />
      )}
      <RowCover source={props.picture} />
      <div className={styles.column}>
        <div className={styles.top}>{props.top}</div>
        <div className={styles.bottom}>{props.bottom}</div>
      </div>
    </div>
  );
}

/**
 * The cover, first drawn as its empty box: a screenful of rows then paints
 * without waiting for a dozen image loads to start, which begin once it is on screen.
 */
function RowCover({ source }: { source: string }): ReactNode {
  const started = useAfterFirstPaint();
  if (!started) return <span className={styles.cover} />;
  return <AppImage source={source} type={ImageType.network} width={135} height={EDIT_ROW_HEIGHT} fit="cover" radius={8} />;
}

const titleStyle: CSSProperties = { fontSize: 14, color: 'var(--color-on-surface)', lineHeight: 1.4 };
const greyStyle: CSSProperties = { fontSize: 12, color: EDIT_ROW_GREY };

/** A row's title: 14 px, up to two lines. */
export function EditRowTitle({ text }: { text: string }): ReactNode {
  return <AppText text={text} style={titleStyle} maxLines={2} softWrap />;
}

/** A row's secondary line: 12 px grey, one line. */
export function EditRowDetail({ text }: { text: string }): ReactNode {
  return <AppText text={text} style={greyStyle} />;
}

export interface EditBottomBarProps {
  allSelected: boolean;
  onSelectAll: () => void;
  onClearSelection: () => void;
  /** The delete button's word ("取消收藏", "删除"); the count in brackets follows while rows are selected. */
  actionText: string;
  selectedCount: number;
  onAction: () => void;
}

/**
 * The bar of edit mode: "全选" / "取消全选" at the start, the delete button at
 * the end, red while rows are selected and grey (not tappable) while none is.
 */
export function EditBottomBar(props: EditBottomBarProps): ReactNode {
  const any = props.selectedCount > 0;
  return (
    <div className={styles.bar} data-edit-bottom-bar="">
      <button
        type="button"
        className={styles.selectAll}
        onClick={props.allSelected ? props.onClearSelection : props.onSelectAll}
      >
        {props.allSelected ? '取消全选' : '全选'}
      </button>
      <button type="button" className={styles.delete} disabled={!any} onClick={props.onAction}>
        {any ? `${props.actionText}(${props.selectedCount})` : props.actionText}
      </button>
    </div>
  );
}
