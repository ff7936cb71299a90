import { type ReactNode, useEffect, useRef } from 'react';

import { SectionBuilder, useRouteController } from '../../platform/sections';
import { TabBar, type TabBarHandle, TabPager } from '../../ui/tabs';
import { BackTitleRow } from '../../ui/views/BackTitleRow';
import { CoverCell } from '../../ui/views/CoverCell';
import { ErrorRetryView } from '../../ui/views/ErrorRetryView';
import { LoadingView } from '../../ui/views/LoadingView';

import { WeekIds, WeekScheduleController } from './week-controller';
import { dayVideos, formatWeekDate } from './week-dates';
import styles from './WeekSchedulePage.module.css';

/** The week page's title row. */
export function WeekAppBar(): ReactNode {
  return <BackTitleRow title="排期表" />;
}

function WeekTab({ controller, index }: { controller: WeekScheduleController; index: number }): ReactNode {
  const date = controller.weekDates[index];
  const selected = index === controller.selectedDayIndex;
  const today = index === controller.currentWeekdayIndex();
  const labelColor = selected ? undefined : today ? 'var(--color-primary)' : 'var(--color-on-surface)';
  return (
    <span className={[styles.tab, selected && styles.tabSelected].filter(Boolean).join(' ')} data-week-tab={controller.dayTabKeys[index]}>
      <span className={styles.label} style={{ color: labelColor }}>
        {controller.tabLabel(index)}
      </span>
      <span className={styles.date} style={{ color: selected ? undefined : 'var(--color-on-background)' }}>
        {date ? formatWeekDate(date) : ''}
      </span>
    </span>
  );
}

/** The strip of the seven weekdays; the controller scrolls it. */
export function WeekTabBar({ controller }: { controller: WeekScheduleController }): ReactNode {
  const bar = useRef<TabBarHandle>(null);
  useEffect(() => {
    const attachment = controller.attachTabStrip({
      scrollTabToMiddle: (index, animation) =>
        bar.current?.scrollTabIntoView(index, animation ? { animated: true, ...animation } : { animated: false }) ?? false,
    });
    return () => attachment.dispose();
  }, [controller]);
  return (
    <SectionBuilder controller={controller} id={WeekIds.tabBar}>
      {(c) => (
        <TabBar
          ref={bar}
          controller={c.tabController}
          className={styles.strip}
          tabPadding="0"
          followSelection={false}
          onTap={(index) => c.selectWeekDay(index)}
          renderLabel={(index) => <WeekTab controller={c} index={index} />}
          label="排期表"
        />
      )}
    </SectionBuilder>
  );
}

function WeekDay({ controller, index }: { controller: WeekScheduleController; index: number }): ReactNode {
  if (controller.error) return <ErrorRetryView message={controller.errorMessage} onRetry={() => void controller.loadWeekSchedule()} />;
  if (controller.loading) return <LoadingView />;
  const requestWidth = window.innerWidth - 48;
  return (
    <div className={styles.day} data-week-day={index}>
      <div className={styles.grid}>
        {dayVideos(controller.schedule, index).map((item) => (
          <CoverCell
            key={item.id}
            picture={item.vodPic}
            name={item.vodName}
            remark={item.vodRemarks}
            requestWidth={requestWidth}
            requestHeight={(requestWidth * 150) / 82}
            onTap={() => controller.openVideo(item.id)}
          />
        ))}
      </div>
    </div>
  );
}

/** One page per weekday; all seven show the same loading or error state. */
export function WeekContent({ controller }: { controller: WeekScheduleController }): ReactNode {
  return (
    <div className={styles.content}>
      <SectionBuilder controller={controller} id={WeekIds.content}>
        {(c) => <TabPager controller={c.tabController} renderPage={(index) => <WeekDay controller={c} index={index} />} />}
      </SectionBuilder>
    </div>
  );
}

/** Route "/week": the titles updated on each weekday of the current week, opened on today. */
export function WeekSchedulePage(): ReactNode {
  const controller = useRouteController(WeekScheduleController);
  return (
    <SectionBuilder controller={controller} id={WeekIds.page}>
      {(c) => (
        <div className={styles.page} data-page="week">
          <WeekAppBar />
          <WeekTabBar controller={c} />
          <WeekContent controller={c} />
        </div>
      )}
    </SectionBuilder>
  );
}
