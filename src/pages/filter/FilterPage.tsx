import { type CSSProperties, type ReactNode } from 'react';

import { SectionBuilder, useObservable, useRouteController } from '../../platform/sections';
import { PagedItems } from '../../ui/paged';
import { TabBar, TabPager } from '../../ui/tabs';
import { BackTitleRow } from '../../ui/views/BackTitleRow';
import { CoverCell } from '../../ui/views/CoverCell';
import { PullToRefresh } from '../../ui/views/PullToRefresh';
import { ShortTabIndicator } from '../../ui/views/TabIndicators';

import { FilterController, FilterIds, type FilterResultListState } from './filter-controller';
import styles from './FilterPage.module.css';

function tabLabelStyle(selected: boolean): CSSProperties {
  return selected
    ? { fontSize: 16, fontWeight: 600, color: 'var(--color-primary)' }
    : { fontSize: 15, color: 'color-mix(in srgb, var(--color-on-surface) 70%, transparent)' };
}

/** The title row and the type tabs; built once per page build. */
export function FilterHeader({ controller }: { controller: FilterController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={FilterIds.appBar}>
      {(c) => (
        <>
          <BackTitleRow title="分类筛选" />
          <SectionBuilder controller={c} id={FilterIds.tabBar}>
            {(cc) => (
              <TabBar
                controller={cc.tabController}
                className={styles.tabs}
                align="center"
                tabPadding="0 14px"
                label="分类"
                renderLabel={(index, selected) => (
                  <span className={styles.tabLabel} style={tabLabelStyle(selected)}>
                    {cc.typeTabs[index]?.typeName}
                  </span>
                )}
                renderIndicator={() => <ShortTabIndicator color="var(--color-primary)" />}
              />
            )}
          </SectionBuilder>
        </>
      )}
    </SectionBuilder>
  );
}

/** One row of option chips; the chosen one is marked. */
export function buildFilterOptionRow(
  label: string,
  options: readonly string[],
  selected: string,
  onTap: (option: string) => void,
): ReactNode {
  return (
    <div className={styles.row} role="group" aria-label={label}>
      {options.map((option, index) => buildFilterOptionChip(option, option === selected, () => onTap(option), index))}
    </div>
  );
}

export function buildFilterOptionChip(text: string, selected: boolean, onTap: () => void, key: number): ReactNode {
  return (
    <button
      key={key}
      type="button"
      className={[styles.chip, selected && styles.chipSelected].filter(Boolean).join(' ')}
      aria-pressed={selected}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** The content of one type tab: its options over its paged grid, kept while other tabs are shown. */
export function FilterResultList({ controller, state }: { controller: FilterController; state: FilterResultListState }): ReactNode {
  useObservable(state.changes);
  const width = state.itemWidth;
  return (
    <PullToRefresh onRefresh={() => state.refreshFilterList()}>
      <div className={styles.options} data-filter-options={state.type.typeId}>
        {buildFilterOptionRow('排序', state.sortOptions, state.selectedSort, (o) => state.selectSort(o))}
        {state.yearOptions.length >= 2 && buildFilterOptionRow('年份', state.yearOptions, state.selectedYear, (o) => state.selectYear(o))}
        {state.classOptions.length >= 2 &&
          buildFilterOptionRow('类型', state.classOptions, state.selectedClass, (o) => state.selectClass(o))}
      </div>
      <div className={styles.results} data-filter-results={state.type.typeId}>
        <PagedItems
          controller={state.pagingController}
          className={styles.grid}
          itemKey={(item, index) => `${item.id}:${index}`}
          onRetryFirstPage={() => state.refreshFilterList()}
          renderItem={(item) => (
            <CoverCell
              picture={item.vodPic}
              name={item.vodName}
              remark={item.vodRemarks}
              requestWidth={width}
              requestHeight={(width * 150) / 82}
              onTap={() => controller.openVideo(item.id)}
            />
          )}
        />
      </div>
    </PullToRefresh>
  );
}

/** Route "/filter": the catalogue by type, sort, year and class, page by page. */
export function FilterPage(): ReactNode {
  const controller = useRouteController(FilterController);
  return (
    <SectionBuilder controller={controller} id={FilterIds.view}>
      {(c) => (
        <div className={styles.page} data-page="filter">
          <FilterHeader controller={c} />
          <div className={styles.pager}>
            <TabPager controller={c.tabController} renderPage={(index) => <FilterResultList controller={c} state={c.listState(index)} />} />
          </div>
        </div>
      )}
    </SectionBuilder>
  );
}
