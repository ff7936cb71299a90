export { TabBar, type TabBarHandle, type TabBarProps, type TabScrollOptions } from './TabBar';
export { type TabAnimationOptions, TabController } from './tab-controller';
export { TabPager, type TabPagerProps } from './TabPager';
