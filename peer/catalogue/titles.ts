/**
 * The demo catalogue: invented titles and the word pools their details are
 * made from. Everything not written here is drawn from a seeded generator,
 * so the catalogue is the same on every start.
 */
import type { Prng } from './prng';

export type TypeKey = 'tv' | 'movie' | 'anime' | 'variety';

export interface TypeInfo {
  key: TypeKey;
  id: number;
  name: string;
  classes: string[];
  years: string[];
  /** The year option text as the configuration lists it. */
  yearText: string;
  version: string;
  areas: string[];
}

// Type ids are the service's own numbering, unrelated to tab or page numbers.
export const TYPES: readonly TypeInfo[] = [
  {
    key: 'tv',
    id: 11,
    name: '电视剧',
    classes: ['古装', '都市', '悬疑', '家庭', '爱情', '年代'],
    years: ['2025', '2024', '2023', '2022', '2021'],
    yearText: '2025,2024,2023,2022,2021',
    version: '国语,粤语',
    areas: ['大陆', '香港', '台湾'],
  },
  {
    key: 'movie',
    id: 12,
    name: '电影',
    classes: ['剧情', '悬疑', '科幻', '爱情', '动作', '文艺'],
    years: ['2025', '2024', '2023', '2022', '2021', '2020'],
    yearText: '2025,2024,2023,2022,2021,2020',
    version: '正片,导演剪辑版',
    areas: ['大陆', '香港', '日本'],
  },
  {
    key: 'anime',
    id: 13,
    name: '动漫',
    classes: ['热血', '冒险', '奇幻', '科幻', '日常', '治愈', '恋爱', '校园', '悬疑', '搞笑'],
    years: ['2025', '2024', '2023', '2022', '2021', '2020'],
    yearText: '2025,2024,2023,2022,2021,2020',
    version: 'TV版,剧场版,OVA',
    areas: ['日本', '大陆'],
  },
  {
    key: 'variety',
    id: 14,
    name: '综艺',
    classes: ['真人秀', '美食', '音乐', '旅行', '益智'],
    years: ['2025', '2024'],
    // Written with blanks after the commas: the filter page trims its options.
    yearText: '2025, 2024',
    version: '',
    areas: ['大陆'],
  },
];

export interface RawTitle {
  name: string;
  type: TypeKey;
  /** Episodes available now; drawn by type when absent. */
  episodes?: number;
  ongoing?: boolean;
  /** Episodes (from 1) that carry hundreds of danmaku a minute. */
  dense?: number[];
  /** Top-level comments seeded; drawn when absent. */
  comments?: number;
  /**
   * Top-level comments seeded in place of the drawn count; the count is still
   * drawn (and dropped), so the titles after this one keep their draws.
   */
  commentsOverDraw?: number;
  remarks?: string;
  score?: number;
}

// Names are made up for the demo; the first rows carry the fixtures that
// tests and manual checks lean on (long series, dense danmaku, comment pages).
export const RAW_TITLES: readonly RawTitle[] = [
  { name: '星屑邮差', type: 'anime', episodes: 24, ongoing: true, dense: [1, 2], comments: 23, score: 9.2 },
  { name: '雾港来信', type: 'anime', episodes: 26, ongoing: false, dense: [1], comments: 10 },
  { name: '青瓦巷的猫', type: 'anime', episodes: 12, ongoing: false, comments: 0, score: 8 },
  { name: '第#7号温室', type: 'anime', episodes: 13, ongoing: true, commentsOverDraw: 9 },
  { name: '猫 & 灯塔', type: 'anime', episodes: 12, ongoing: false, commentsOverDraw: 19 },
  { name: '月背铁道', type: 'anime', episodes: 22, ongoing: true, dense: [3] },
  { name: '纸鸢与少年剑士', type: 'anime' },
  { name: '潮汐图书馆', type: 'anime' },
  { name: '霜降机械师', type: 'anime' },
  { name: '云端烘焙坊', type: 'anime' },
  { name: '极光小队 零', type: 'anime' },
  { name: '琥珀色的放学后', type: 'anime' },
  { name: '深海电台', type: 'anime' },
  { name: '萤火虫回收站', type: 'anime' },
  { name: '旧城区的龙', type: 'anime' },
  { name: '银杏坡物语', type: 'anime' },
  { name: '时钟塔下的约定', type: 'anime' },
  { name: '碎光之海', type: 'anime' },
  { name: '折纸骑士团', type: 'anime' },
  { name: '晴空修理铺', type: 'anime' },
  { name: '蒲公英快递', type: 'anime' },
  { name: '夜航 第二季', type: 'anime', remarks: '' },
  { name: '流星观测部', type: 'anime' },
  { name: '风铃与狐狸', type: 'anime' },
  { name: '南城旧事录', type: 'tv', episodes: 36, ongoing: true },
  { name: '长街灯火录', type: 'tv' },
  { name: '江畔茶馆', type: 'tv' },
  { name: '山海客栈', type: 'tv' },
  { name: '白露与小满', type: 'tv' },
  { name: '归雁小记', type: 'tv' },
  { name: '雨巷书店', type: 'tv' },
  { name: '盐田往事', type: 'tv' },
  { name: '逆光航线', type: 'movie', dense: [1] },
  { name: '寒山夜渡', type: 'movie' },
  { name: '末班轮渡七号', type: 'movie' },
  { name: '沙漏之城', type: 'movie' },
  { name: '北纬四十度的雪', type: 'movie' },
  { name: '哑火的烟花', type: 'movie' },
  { name: '镜湖谜案', type: 'movie' },
  { name: '露营吧！小屋七人', type: 'variety' },
  { name: '灶台争霸周记', type: 'variety' },
  { name: '声波旅行社', type: 'variety' },
  { name: '慢城漫游手册', type: 'variety' },
  { name: '周末解谜社', type: 'variety' },
];

export const FIRST_TITLE_ID = 101;

export const STUDIOS = ['青岚动画', '白鲸映画', '栖木工作室', '北辰影业', '晚星制作', '拾光传媒'];

const HEROES = ['一位失忆的少女', '不爱说话的邮差', '退休的老船长', '刚转学的少年', '会说话的狐狸', '小镇上的修理工', '一群放学后的伙伴'];
const PLACES = ['海边小城', '雾气弥漫的港口', '漂浮的空中列岛', '老城区的巷子', '山间客栈', '废弃的天文台'];
const EVENTS = ['寻找一封迟到十年的信', '守护一座即将熄灭的灯塔', '揭开一桩旧案的真相', '完成一次横跨大陆的旅行', '重建被风暴摧毁的家园', '赢下一场不可能的比赛'];
const TURNS = ['然而一切并不像表面那样简单', '每个人心里都藏着一个秘密', '时间在这里走得比别处慢一些', '友情与勇气成为唯一的指南针'];
const BLURBS = ['温柔又热血的成长故事', '看完会想去旅行', '一集一个小谜题', '治愈系日常', '高能反转不断', '年度口碑之作', '笑着笑着就哭了'];

export interface DrawnText {
  blurb: string;
  content: string;
}

/** A synopsis with a little HTML, and a one-line blurb. */
export function drawSynopsis(rng: Prng, name: string, index: number): DrawnText {
  const hero = rng.pick(HEROES);
  const place = rng.pick(PLACES);
  const event = rng.pick(EVENTS);
  const turn = rng.pick(TURNS);
  const content =
    `<p>《${name}》讲述了${hero}在${place}${event}的故事。</p>\n` +
    `<p>${turn}，  <b>一段意想不到的旅程</b>就此展开。</p>`;
  const blurb = rng.pick(BLURBS);
  // A few blurbs arrive with leading blanks and a line break, as the service's
  // own editors tend to leave them; the home subtitles strip them.
  return { blurb: index % 9 === 4 ? `\n  ${blurb}` : blurb, content };
}

export const DANMAKU_TEXTS = [
  '前排！', '来了来了', '名场面', '哈哈哈哈哈', '泪目', '这画面绝了', '好耶', '弹幕护体',
  '二刷打卡', '这里有伏笔', '太可爱了吧', '前方高能', 'BGM好听', '原来如此', '笑死', '名台词预定',
  '这一段看了十遍', '主角好帅', '空降成功', '有人吗', '作画好评', '燃起来了', '猫猫！', '声优好评',
];

export const COMMENT_TEXTS = [
  '这一集节奏刚刚好，期待下周！', '画面太好看了，每一帧都能当壁纸。', '配乐直接封神。',
  '剧情有点慢热，但后劲很足。', '看到结尾我哭了……', '有没有人注意到开头的伏笔？',
  '第一次在这里发评论，支持一下。', '人物塑造很立体，反派也有自己的理由。', '求第二季！',
  '今天也在等更新。', '这部值得一个高分。', '和朋友一起追的，太开心了。',
];

export const REPLY_TEXTS = ['同意！', '确实如此', '我也注意到了', '哈哈哈说得对', '+1', '不太同意，但理解', '楼上说得好'];

export const NICKNAMES = ['追番少年', '雾港居民', '摸鱼专家', '星星收集者', '晚风', '打卡机器人', '猫派', '深夜食堂常客', '弹幕观察员', '路过的旅人'];
