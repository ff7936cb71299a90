/**
 * The home tabs: banners, the menu row and the content sections. Between
 * them the four tabs use every section layout (1 to 5) and every menu layout
 * the app knows, plus a tab without banners.
 */
import { bannerUrl, type Catalogue, iconUrl, type Title } from './catalogue';
import type { HomeMenuItem, HomeSection, HomeSwiperItem, HomeTabData, TabbarItem } from './models';

export const HOME_TABS: readonly TabbarItem[] = [
  { id: 1, name: '推荐' },
  { id: 2, name: '动漫' },
  { id: 3, name: '电视剧' },
  { id: 4, name: '电影' },
];

interface SectionPlan {
  title: string;
  type: number;
  showCount: number;
  showMore: boolean;
  subTitleType: number;
  showSubTitle?: boolean;
  pick: (titles: readonly Title[]) => Title[];
}

interface TabPlan {
  menuType: number;
  menu: (base: string) => HomeMenuItem[];
  swiper: (base: string, titles: readonly Title[]) => HomeSwiperItem[];
  sections: SectionPlan[];
}

const byHits = (a: Title, b: Title) => b.hits - a.hits || a.id - b.id;
const byScore = (a: Title, b: Title) => b.score - a.score || a.id - b.id;
const byTime = (a: Title, b: Title) => b.time - a.time || a.id - b.id;
const ofType = (key: Title['type']['key']) => (t: Title) => t.type.key === key;

function vodBanners(base: string, titles: readonly Title[]): HomeSwiperItem[] {
  return titles.map((t) => ({ pic: bannerUrl(base, t.id), title: t.name, target: `vod|${t.id}` }));
}

const TAB_PLANS: Record<number, TabPlan> = {
  1: {
    menuType: 2,
    menu: (base) => [
      { icon: iconUrl(base, 'week'), name: '排期表', target: 'route|/week' },
      { icon: iconUrl(base, 'rank'), name: '排行榜', target: 'route|/rank' },
      { icon: iconUrl(base, 'filter'), name: '分类', target: 'route|/filter' },
      { icon: iconUrl(base, 'anime'), name: '追番', target: 'route|/filter?type=13' },
    ],
    swiper: (base, titles) => [
      ...vodBanners(base, titles.slice(0, 3)),
      { pic: bannerUrl(base, 'notice'), title: '站内活动公告', target: `web_in|${base}/failure.html` },
      { pic: bannerUrl(base, 'outside'), title: '在浏览器中打开', target: `web_out|${base}/failure.html` },
    ],
    sections: [
      { title: '正在热播', type: 1, showCount: 6, showMore: true, subTitleType: 3, pick: (ts) => ts.filter((t) => !t.isEnd).sort(byTime).slice(0, 10) },
      { title: '人气动漫', type: 3, showCount: 6, showMore: true, subTitleType: 1, pick: (ts) => ts.filter(ofType('anime')).sort(byHits).slice(0, 9) },
      { title: '精选大图', type: 2, showCount: 4, showMore: true, subTitleType: 2, pick: (ts) => ts.filter((t) => t.hasSlide).sort(byScore).slice(0, 6) },
      { title: '高分电影', type: 4, showCount: 4, showMore: false, subTitleType: 3, pick: (ts) => ts.filter(ofType('movie')).sort(byScore).slice(0, 4) },
      { title: '编辑推荐', type: 5, showCount: 3, showMore: true, subTitleType: 0, showSubTitle: false, pick: (ts) => [...ts].sort(byScore).slice(0, 6) },
    ],
  },
  2: {
    menuType: 1,
    menu: (base) => [
      { icon: iconUrl(base, 'week'), name: '新番时间表', target: 'route|/week' },
      { icon: iconUrl(base, 'filter'), name: '动漫筛选', target: 'route|/filter?type=13' },
    ],
    swiper: (base, titles) => vodBanners(base, titles.filter(ofType('anime')).sort(byHits).slice(0, 3)),
    sections: [
      { title: '本季新番', type: 3, showCount: 9, showMore: true, subTitleType: 3, pick: (ts) => ts.filter((t) => t.type.key === 'anime' && !t.isEnd).sort(byTime) },
      { title: '完结佳作', type: 1, showCount: 8, showMore: true, subTitleType: 2, pick: (ts) => ts.filter((t) => t.type.key === 'anime' && t.isEnd).sort(byScore) },
      { title: '治愈时光', type: 5, showCount: 4, showMore: false, subTitleType: 0, pick: (ts) => ts.filter((t) => t.type.key === 'anime' && t.classes.some((c) => c === '治愈' || c === '日常')).sort(byScore) },
    ],
  },
  3: {
    menuType: 3,
    menu: (base) => [
      { icon: iconUrl(base, 'filter'), name: '全部剧集', target: 'route|/filter?type=11' },
      { icon: iconUrl(base, 'rank'), name: '热剧榜', target: 'route|/rank' },
      { icon: iconUrl(base, 'week'), name: '更新表', target: 'route|/week' },
    ],
    swiper: (base, titles) => vodBanners(base, titles.filter(ofType('tv')).sort(byHits).slice(0, 2)),
    sections: [
      { title: '热门剧集', type: 4, showCount: 4, showMore: true, subTitleType: 1, pick: (ts) => ts.filter(ofType('tv')).sort(byHits) },
      { title: '追剧必看', type: 2, showCount: 3, showMore: false, subTitleType: 3, pick: (ts) => ts.filter(ofType('tv')).sort(byScore).slice(0, 3) },
      { title: '综艺放送', type: 3, showCount: 3, showMore: true, subTitleType: 3, pick: (ts) => ts.filter(ofType('variety')).sort(byTime) },
    ],
  },
  4: {
    // No menu and no banners: the tab shows only its header backdrop.
    menuType: 4,
    menu: () => [],
    swiper: () => [],
    sections: [
      { title: '院线精选', type: 5, showCount: 5, showMore: true, subTitleType: 0, pick: (ts) => ts.filter(ofType('movie')).sort(byScore) },
      { title: '最近更新', type: 1, showCount: 6, showMore: false, subTitleType: 3, pick: (ts) => ts.filter(ofType('movie')).sort(byTime) },
    ],
  },
};

/** The content of one home tab, or undefined for an id the configuration does not list. */
export function homeTab(catalogue: Catalogue, base: string, id: number): HomeTabData | undefined {
  const tab = HOME_TABS.find((t) => t.id === id);
  const plan = TAB_PLANS[id];
  if (!tab || !plan) return undefined;
  const titles = catalogue.titles;
  const sections: HomeSection[] = plan.sections.map((s) => ({
    show_count: s.showCount,
    show_more: s.showMore,
    show_sub_title: s.showSubTitle ?? true,
    sub_title_type: s.subTitleType,
    title: s.title,
    type: s.type,
    vods: s.pick(titles).map((t) => catalogue.vodItem(base, t)),
  }));
  return {
    home_content: sections,
    home_menu: plan.menu(base),
    home_menu_type: plan.menuType,
    home_swiper: plan.swiper(base, titles),
    id: tab.id,
    name: tab.name,
  };
}
