/**
 * Danmaku per title and episode. The seeded ones of an episode are made the
 * first time anyone asks for it; sent ones are added to the same list.
 */
import type { Title } from '../catalogue/catalogue';
import { seedDanmaku } from '../catalogue/danmaku';
import type { BarrageRecord } from '../catalogue/models';

import { badRequest } from './validate';

export const BARRAGE_MAX_LENGTH = 255;
const COLOR_PATTERN = /^#?(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

interface StoredBarrage extends BarrageRecord {
  userId: number | null;
}

interface BarrageReport {
  barrageId: number;
  userId: number;
  reason: string;
}

export interface NewBarrage {
  color: string;
  position: number;
  second: number;
  content: string;
}

export class BarrageStore {
  private readonly lists = new Map<string, StoredBarrage[]>();
  private readonly byId = new Map<number, StoredBarrage>();
  readonly reports: BarrageReport[] = [];
  private nextId = 1;

  private episodeList(title: Title, episode: number): StoredBarrage[] {
    if (episode < 1 || episode > title.episodes) throw badRequest('剧集不存在');
    const key = `${title.id}:${episode}`;
    let list = this.lists.get(key);
    if (!list) {
      list = seedDanmaku(title.id, episode, title.denseEpisodes.has(episode)).map((d) => this.record({ ...d, userId: null }));
      this.lists.set(key, list);
    }
    return list;
  }

  private record(fields: Omit<StoredBarrage, 'id'>): StoredBarrage {
    const stored: StoredBarrage = { id: this.nextId++, ...fields };
    this.byId.set(stored.id, stored);
    return stored;
  }

  list(title: Title, episode: number): BarrageRecord[] {
    return this.episodeList(title, episode)
      .map(({ color, content, id, position, second }) => ({ color, content, id, position, second }))
      .sort((a, b) => a.second - b.second || a.id - b.id);
  }

  create(userId: number, title: Title, episode: number, input: NewBarrage): number {
    const content = input.content.trim();
    if (content === '') throw badRequest('请输入弹幕内容');
    if (content.length > BARRAGE_MAX_LENGTH) throw badRequest(`弹幕内容不能超过${BARRAGE_MAX_LENGTH}字`);
    if (!COLOR_PATTERN.test(input.color)) throw badRequest('弹幕颜色格式错误');
    if (input.position !== 1 && input.position !== 2) throw badRequest('弹幕位置错误');
    if (input.second < 0) throw badRequest('弹幕时间错误');
    const list = this.episodeList(title, episode);
    const stored = this.record({ color: input.color, content, position: input.position, second: input.second, userId });
    list.push(stored);
    return stored.id;
  }

  report(userId: number, barrageId: number, reason: string): void {
    if (!this.byId.has(barrageId)) throw badRequest('弹幕不存在');
    if (reason.trim() === '') throw badRequest('请选择举报原因');
    this.reports.push({ barrageId, userId, reason: reason.trim() });
  }
}
