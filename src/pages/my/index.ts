export { appMyDeps, createMyController, MyController, type MyDeps, MyIds } from './my-controller';
export { myRoute } from './my-route';
export { MyHeaderSection, MyHistorySection, MyPage, MyToolsSection } from './MyPage';
