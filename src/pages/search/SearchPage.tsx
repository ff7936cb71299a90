import type { CSSProperties, ReactNode } from 'react';

import type { SearchItem, SuggestItem } from '../../models';
import { SectionBuilder, useRouteController } from '../../platform/sections';
import { stripHtmlTags } from '../../ui/helpers/text';
import { TabBar, TabPager } from '../../ui/tabs';
import { AppImage, ImageType } from '../../ui/views/AppImage';
import { AppText } from '../../ui/views/AppText';
import { AppTextField } from '../../ui/views/AppTextField';
import { LoadingView } from '../../ui/views/LoadingView';
import { goBack } from '../../ui/views/navigation';
import { SvgIcon } from '../../ui/views/SvgIcon';
import { ShortTabIndicator } from '../../ui/views/TabIndicators';

import { classTags, episodeText, highlightQuery } from './highlight';
import { SearchIds, SearchPageController } from './search-controller';
import styles from './SearchPage.module.css';

const secondaryStyle: CSSProperties = { fontSize: 12, color: 'var(--color-on-background)' };

/** `name` with the parts that match the query in the primary colour, one line; `inset` puts 12 px above and below. */
export function HighlightedName({ name, query, inset = false }: { name: string; query: string; inset?: boolean }): ReactNode {
  return (
    <span className={[styles.name, inset && styles.inset].filter(Boolean).join(' ')} data-highlighted-name="">
      {highlightQuery(name, query).map((span, index) =>
        span.highlighted ? (
          <mark key={index} className={styles.mark} style={{ background: 'none' }}>
            {span.text}
          </mark>
        ) : (
          <span key={index}>{span.text}</span>
        ),
      )}
    </span>
  );
}

function Tags({ text, kind }: { text: string; kind: 'card' | 'row' }): ReactNode {
  return (
    <span className={styles.tags}>
      {classTags(text).map((tag, index) => (
        <span key={index} className={[styles.tag, kind === 'card' ? styles.cardTag : styles.rowTag].join(' ')}>
          {tag}
        </span>
      ))}
    </span>
  );
}

export function SearchInputBar({ controller }: { controller: SearchPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={SearchIds.bar}>
      {(c) => (
        <div className={styles.bar}>
          <button type="button" className={styles.back} onClick={() => goBack()} aria-label="返回">
            <SvgIcon asset="assets/icons/back.svg" size={16} color="var(--color-on-surface)" />
          </button>
          <div className={styles.box}>
            <SvgIcon asset="assets/icons/search.svg" size={14} color="var(--color-on-surface-variant)" />
            <AppTextField
              className={styles.field}
              controller={c.queryInput}
              focusNode={c.queryFocus}
              hintText="请输入关键词"
              autoFocus
              maxLines={1}
              onSubmitted={(text) => void c.runSearch(text)}
            />
          </div>
          <button type="button" className={styles.submit} onClick={() => void c.submitSearch()}>
            搜索
          </button>
        </div>
      )}
    </SectionBuilder>
  );
}

export function SearchDefaultView({ controller }: { controller: SearchPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={SearchIds.defaultView}>
      {(c) =>
        c.history.length === 0 ? null : (
          <SectionBuilder controller={c} id={SearchIds.history}>
            {(cc) => (
              <div className={styles.history} data-search-history="">
                <div className={styles.historyHead}>
                  <span className={styles.historyTitle}>历史搜索</span>
                  <button type="button" className={styles.delete} onClick={() => cc.confirmClearSearchHistory()} aria-label="清空历史搜索">
                    <SvgIcon asset="assets/icons/delete.svg" size={14} />
                  </button>
                </div>
                <div className={styles.chips}>
                  {cc.history.map((text, index) => (
                    <button key={index} type="button" className={styles.chip} onClick={() => void cc.searchFromHistory(text)}>
                      {text}
                    </button>
                  ))}
                </div>
              </div>
            )}
          </SectionBuilder>
        )
      }
    </SectionBuilder>
  );
}

function SuggestionCard({ item, query, onTap }: { item: SuggestItem; query: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-suggestion-card="">
      <AppImage source={item.vodPic} type={ImageType.network} width={60} height={110} fit="cover" radius={8} />
      <span className={styles.cardText}>
        <HighlightedName name={item.vodName} query={query} />
        <span className={styles.episodes}>
          <AppText text={episodeText(item)} style={secondaryStyle} />
        </span>
        <span className={styles.grow} />
        <Tags text={item.vodClass} kind="card" />
      </span>
    </button>
  );
}

export function SearchSuggestView({ controller }: { controller: SearchPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={SearchIds.suggest}>
      {(c) => {
        const query = c.query.value;
        return (
          // A press on a suggestion must not take the focus from the input first: losing it
          // closes this view before the tap lands.
          <div
            className={styles.suggestions}
            aria-label="搜索建议"
            onMouseDown={(event) => event.preventDefault()}
            data-search-suggestions=""
          >
            {c.suggestions.map((item, index) =>
              index === 0 ? (
                <SuggestionCard key={`${item.id}:0`} item={item} query={query} onTap={() => c.openVideo(item.id)} />
              ) : (
                <button
                  key={`${item.id}:${index}`}
                  type="button"
                  className={styles.suggestRow}
                  onClick={() => void c.searchFromSuggestion(item.vodName)}
                  data-suggestion-row=""
                >
                  <HighlightedName name={item.vodName} query={query} inset />
                </button>
              ),
            )}
          </div>
        );
      }}
    </SectionBuilder>
  );
}

function ResultRow({ item, query, onTap }: { item: SearchItem; query: string; onTap: () => void }): ReactNode {
  const remark = item.vodRemarks === '' ? episodeText(item) : item.vodRemarks;
  return (
    <button type="button" className={styles.row} onClick={onTap} data-search-result={item.id}>
      <AppImage source={item.vodPic} type={ImageType.network} width={90} height={125} fit="cover" radius={8} />
      <span className={styles.rowText}>
        <HighlightedName name={item.vodName} query={query} />
        <span className={styles.remark}>
          <AppText text={remark} style={secondaryStyle} maxLines={3} softWrap />
        </span>
        <span className={styles.content}>
          <AppText text={stripHtmlTags(item.vodContent)} style={secondaryStyle} maxLines={2} softWrap />
        </span>
        <span className={styles.grow} />
        <Tags text={item.vodClass} kind="row" />
      </span>
    </button>
  );
}

function tabLabelStyle(selected: boolean): CSSProperties {
  return selected
    ? { fontSize: 16, fontWeight: 600, color: 'var(--color-primary)' }
    : { fontSize: 15, color: 'color-mix(in srgb, var(--color-on-surface) 70%, transparent)' };
}

export function SearchResultView({ controller }: { controller: SearchPageController }): ReactNode {
  return (
    <SectionBuilder controller={controller} id={SearchIds.result}>
      {(c) => {
        const query = c.query.value;
        return (
          <div className={styles.results} data-search-results="">
            <TabBar
              controller={c.tabController}
              className={styles.tabs}
              tabPadding="0 9px 0 14px"
              label="搜索结果"
              renderLabel={(index, selected) => (
                <span className={styles.tabLabel} style={tabLabelStyle(selected)}>
                  {c.typeTabs[index]?.typeName}
                </span>
              )}
              renderIndicator={() => <ShortTabIndicator color="var(--color-primary)" />}
            />
            <div className={styles.pager}>
              <TabPager
                controller={c.tabController}
                renderPage={(index) => {
                  const typeId = c.typeTabs[index]?.typeId ?? 0;
                  if (c.searching) return <LoadingView />;
                  return (
                    <div className={styles.list} key={typeId} data-search-tab={typeId}>
                      {c.resultsOfType(typeId).map((item, i) => (
                        <ResultRow key={`${item.id}:${i}`} item={item} query={query} onTap={() => c.openVideo(item.id)} />
                      ))}
                    </div>
                  );
                }}
              />
            </div>
          </div>
        );
      }}
    </SectionBuilder>
  );
}

/** Route "/search": the search bar over the history, the suggestions or the results. */
export function SearchPage(): ReactNode {
  const controller = useRouteController(SearchPageController);
  return (
    <SectionBuilder controller={controller} id={SearchIds.view}>
      {(c) => (
        <div className={styles.page} data-page="search">
          <SearchInputBar controller={c} />
          <div className={styles.below}>
            {c.showDefault ? (
              <SearchDefaultView controller={c} />
            ) : c.queryFocus.hasFocus.value && c.showSuggestions ? (
              <SearchSuggestView controller={c} />
            ) : (
              <SearchResultView controller={c} />
            )}
          </div>
        </div>
      )}
    </SectionBuilder>
  );
}
