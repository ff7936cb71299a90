export { TabBar, type TabBarHandle, type TabBarProps } from './TabBar';
export { type TabAnimationOptions, TabController } from './tab-controller';
export { TabPager, type TabPagerProps } from './TabPager';
