/**
 * The seeded demo catalogue and the content answers built from it. The
 * catalogue itself never changes after it is built; every answer takes the
 * peer's base URL, so covers and clips point back at the peer that serves them.
 */
import { createHash } from 'node:crypto';

import { clipUrl, episodeMedia, otherFormat } from './media';
import type {
  FavoriteItem,
  PlaySource,
  PlayUrl,
  RankData,
  SearchItem,
  SuggestItem,
  VodBrief,
  VodItem,
  WeekDays,
} from './models';
import { Prng } from './prng';
import { drawSynopsis, FIRST_TITLE_ID, RAW_TITLES, STUDIOS, TYPES, type TypeInfo } from './titles';

export type WeekdayKey = keyof WeekDays;
export const WEEKDAYS: readonly WeekdayKey[] = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

export interface Title {
  id: number;
  name: string;
  type: TypeInfo;
  classes: string[];
  year: string;
  area: string;
  author: string;
  score: number;
  isEnd: boolean;
  /** Episodes available now. */
  episodes: number;
  remarks: string;
  blurb: string;
  content: string;
  /** Unix seconds of the last update. */
  time: number;
  weekday: WeekdayKey | null;
  hits: number;
  hasSlide: boolean;
  denseEpisodes: ReadonlySet<number>;
  seedComments: number;
}

export const FILTER_PAGE_SIZE = 12;
export const SUGGEST_LIMIT = 10;
export const DIRECT_PLAYER = 'sorvik-direct';
export const PARSE_PLAYER = 'sorvik-parse';
export const BACKUP_PLAYER = 'sorvik-backup';

/** 2025-01-01 00:00 UTC; update times count back from here so they never drift. */
const CATALOGUE_EPOCH = 1735689600;

export const coverUrl = (base: string, id: number): string => `${base}/static/cover/${id}.png`;
export const bannerUrl = (base: string, id: number | string): string => `${base}/static/banner/${id}.png`;
export const avatarUrl = (base: string, n: number): string => `${base}/static/avatar/${n}.png`;
// The peer draws square pictures for any avatar id, which serve as menu and tool icons too.
export const iconUrl = (base: string, name: string): string => `${base}/static/avatar/icon-${name}.png`;

function drawEpisodes(rng: Prng, type: TypeInfo, ongoing: boolean): number {
  switch (type.key) {
    case 'movie':
      return 1;
    case 'tv':
      return ongoing ? rng.int(8, 30) : rng.int(20, 40);
    case 'variety':
      return ongoing ? rng.int(3, 8) : rng.int(8, 12);
    case 'anime':
      return ongoing ? rng.int(3, 11) : rng.pick([12, 13, 24, 26]);
  }
}

function remarksFor(type: TypeInfo, ongoing: boolean, episodes: number): string {
  if (type.key === 'movie') return 'HD';
  const unit = type.key === 'variety' ? '期' : '集';
  return ongoing ? `更新至第${episodes}${unit}` : `全${episodes}${unit}`;
}

/** A fixed count in place of a drawn one that was drawn all the same. */
function overDraw(drawn: number, fixed: number | undefined): number {
  return fixed ?? drawn;
}

function buildTitles(): Title[] {
  const rng = new Prng(0x50f1);
  let ongoingCount = 0;
  return RAW_TITLES.map((raw, index) => {
    const type = TYPES.find((t) => t.key === raw.type) as TypeInfo;
    const ongoing = raw.ongoing ?? (type.key !== 'movie' && rng.chance(0.45));
    const episodes = raw.episodes ?? drawEpisodes(rng, type, ongoing);
    const id = FIRST_TITLE_ID + index;
    const text = drawSynopsis(rng, raw.name, index);
    const weekday = ongoing ? (WEEKDAYS[ongoingCount++ % WEEKDAYS.length] as WeekdayKey) : null;
    const daysBack = ongoing ? rng.int(0, 6) : rng.int(20, 400);
    return {
      id,
      name: raw.name,
      type,
      classes: rng.sample(type.classes, rng.int(1, 3)),
      // Series still running are this year's; finished ones spread over the years.
      year: ongoing ? (type.years[0] as string) : rng.pick(type.years),
      area: rng.pick(type.areas),
      author: rng.pick(STUDIOS),
      score: raw.score ?? rng.int(60, 96) / 10,
      isEnd: !ongoing,
      episodes,
      remarks: raw.remarks ?? remarksFor(type, ongoing, episodes),
      blurb: text.blurb,
      content: text.content,
      time: CATALOGUE_EPOCH - daysBack * 86400 - rng.int(0, 86399),
      weekday,
      hits: rng.int(1000, 99999),
      hasSlide: index % 2 === 0,
      denseEpisodes: new Set(raw.dense ?? []),
      seedComments: raw.comments ?? overDraw(rng.int(0, 6), raw.commentsOverDraw),
    };
  });
}

function episodeLabel(title: Title, episode: number): string {
  if (title.type.key === 'movie') return '正片';
  if (title.type.key === 'variety') return `第${episode}期`;
  return `第${String(episode).padStart(2, '0')}集`;
}

interface ParseTarget {
  id: number;
  episode: number;
}

export class Catalogue {
  readonly titles: readonly Title[];
  private readonly byId = new Map<number, Title>();
  // The parse line's play references are opaque to the app; only the peer
  // knows which title and episode each stands for.
  private readonly parseRefs = new Map<string, ParseTarget>();

  constructor(titles: Title[]) {
    this.titles = titles;
    for (const title of titles) {
      this.byId.set(title.id, title);
      for (let episode = 1; episode <= title.episodes; episode++) {
        this.parseRefs.set(parseRef(title.id, episode), { id: title.id, episode });
      }
    }
  }

  get(id: number): Title | undefined {
    return this.byId.get(id);
  }

  vodItem(base: string, t: Title): VodItem {
    return {
      id: t.id,
      vod_blurb: t.blurb,
      vod_class: t.classes.join(','),
      vod_content: t.content,
      vod_isend: t.isEnd ? 1 : 0,
      vod_name: t.name,
      vod_pic: coverUrl(base, t.id),
      vod_pic_slide: t.hasSlide ? bannerUrl(base, t.id) : '',
      vod_remarks: t.remarks,
      vod_score: t.score,
      vod_status: 1,
      vod_sub: '',
      vod_tag: t.classes[0] ?? '',
      vod_time: t.time,
      vod_total: t.episodes,
      vod_type: t.type.id,
      vod_year: t.year,
    };
  }

  vodBrief(base: string, t: Title): VodBrief {
    return {
      id: t.id,
      vod_class: t.classes.join(','),
      vod_isend: t.isEnd ? 1 : 0,
      vod_name: t.name,
      vod_pic: coverUrl(base, t.id),
      vod_remarks: t.remarks,
      vod_total: t.episodes,
    };
  }

  searchItem(base: string, t: Title): SearchItem {
    return {
      id: t.id,
      vod_author: t.author,
      vod_class: t.classes.join(','),
      vod_content: t.content,
      vod_isend: t.isEnd ? 1 : 0,
      vod_name: t.name,
      vod_pic: coverUrl(base, t.id),
      vod_remarks: t.remarks,
      vod_total: t.episodes,
      vod_type: t.type.id,
      vod_year: t.year,
    };
  }

  suggestItem(base: string, t: Title): SuggestItem {
    return {
      id: t.id,
      vod_class: t.classes.join(','),
      vod_isend: t.isEnd ? 1 : 0,
      vod_name: t.name,
      vod_pic: coverUrl(base, t.id),
      vod_total: t.episodes,
    };
  }

  favoriteItem(base: string, t: Title): FavoriteItem {
    return {
      id: t.id,
      vod_class: t.classes.join(','),
      vod_name: t.name,
      vod_pic: coverUrl(base, t.id),
      vod_remarks: t.remarks,
    };
  }

  playSources(base: string, t: Title): PlaySource[] {
    const episodes = Array.from({ length: t.episodes }, (_, i) => i + 1);
    const sources: PlaySource[] = [
      {
        level: 1,
        name: '高清直连',
        parse: false,
        player: DIRECT_PLAYER,
        vids: episodes.map((e) => `${episodeLabel(t, e)}$${clipUrl(base, episodeMedia(e))}`),
      },
      {
        level: 2,
        name: '解析线路',
        parse: true,
        player: PARSE_PLAYER,
        vids: episodes.map((e) => `${episodeLabel(t, e)}$${parseRef(t.id, e)}`),
      },
    ];
    // Long series also get a backup line that carries only the first half, as
    // mirrors that lag behind do.
    if (t.episodes >= 12) {
      sources.push({
        level: 3,
        name: '备用线路',
        parse: false,
        player: BACKUP_PLAYER,
        vids: episodes
          .slice(0, Math.floor(t.episodes / 2))
          .map((e) => `${episodeLabel(t, e)}$${clipUrl(base, { clip: episodeMedia(e).clip, format: 'hls' })}`),
      });
    }
    return sources;
  }

  /** The play address behind an opaque reference of the parse line. */
  resolveParse(base: string, ref: string): PlayUrl | undefined {
    const target = this.parseRefs.get(ref);
    if (!target) return undefined;
    const media = episodeMedia(target.episode);
    return { play_url: clipUrl(base, { clip: media.clip, format: otherFormat(media.format) }) };
  }

  recommendations(t: Title, count = 6): Title[] {
    const shared = (o: Title) => o.classes.filter((c) => t.classes.includes(c)).length;
    return this.titles
      .filter((o) => o.id !== t.id && o.type.id === t.type.id)
      .sort((a, b) => shared(b) - shared(a) || b.score - a.score || a.id - b.id)
      .slice(0, count);
  }

  /**
   * One page of the filter. `sort`: 0 newest update, 1 most played, 2 best
   * score. `typeId` 0 means every type.
   */
  filter(opts: { typeId: number; page: number; sort: number; year?: string; cls?: string }): Title[] {
    const matches = this.titles.filter(
      (t) =>
        (opts.typeId === 0 || t.type.id === opts.typeId) &&
        (opts.year === undefined || t.year === opts.year) &&
        (opts.cls === undefined || t.classes.includes(opts.cls)),
    );
    const key: (t: Title) => number = opts.sort === 1 ? (t) => t.hits : opts.sort === 2 ? (t) => t.score : (t) => t.time;
    matches.sort((a, b) => key(b) - key(a) || a.id - b.id);
    const start = (opts.page - 1) * FILTER_PAGE_SIZE;
    return matches.slice(start, start + FILTER_PAGE_SIZE);
  }

  /** Full search: titles whose name holds the text first, then author and class hits. */
  search(query: string): Title[] {
    const q = query.trim().toLowerCase();
    if (q === '') return [];
    const byName = this.titles.filter((t) => t.name.toLowerCase().includes(q));
    const others = this.titles.filter(
      (t) => !byName.includes(t) && (t.author.toLowerCase().includes(q) || t.classes.some((c) => c.toLowerCase() === q)),
    );
    return [...byName, ...others];
  }

  suggest(query: string): Title[] {
    const q = query.trim().toLowerCase();
    if (q === '') return [];
    const hits = this.titles.filter((t) => t.name.toLowerCase().includes(q));
    const starts = (t: Title) => (t.name.toLowerCase().startsWith(q) ? 0 : 1);
    return hits.sort((a, b) => starts(a) - starts(b) || a.id - b.id).slice(0, SUGGEST_LIMIT);
  }

  week(base: string): WeekDays {
    const days = { mon: [], tue: [], wed: [], thu: [], fri: [], sat: [], sun: [] } as WeekDays;
    for (const t of this.titles) {
      if (t.weekday) days[t.weekday].push(this.vodItem(base, t));
    }
    return days;
  }

  ranks(base: string): RankData {
    const top = (list: Title[]) => list.slice(0, 10);
    const lists: { name: string; sub: string; titles: Title[] }[] = [
      { name: '热播榜', sub: '根据近七日播放量统计', titles: top([...this.titles].sort((a, b) => b.hits - a.hits)) },
      { name: '好评榜', sub: '观众评分最高的作品', titles: top([...this.titles].sort((a, b) => b.score - a.score || a.id - b.id)) },
      {
        name: '新番榜',
        sub: '本季正在更新的动漫',
        titles: top(this.titles.filter((t) => t.type.key === 'anime' && !t.isEnd).sort((a, b) => b.time - a.time)),
      },
      {
        name: '电影榜',
        sub: '口碑电影推荐',
        titles: top(this.titles.filter((t) => t.type.key === 'movie').sort((a, b) => b.score - a.score)),
      },
    ];
    return {
      rank_list: lists.map((l) => {
        const first = l.titles[0] as Title;
        return {
          bg: bannerUrl(base, first.id),
          name: l.name,
          pic: coverUrl(base, first.id),
          sub: l.sub,
          vods: l.titles.map((t) => this.vodItem(base, t)),
        };
      }),
    };
  }
}

function parseRef(id: number, episode: number): string {
  return 'sv' + createHash('sha256').update(`sorvik-parse:${id}:${episode}`).digest('hex').slice(0, 16);
}

let shared: Catalogue | undefined;

/** The one catalogue of the process; it is read-only, so peers share it. */
export function demoCatalogue(): Catalogue {
  shared ??= new Catalogue(buildTitles());
  return shared;
}
