import { beforeEach, describe, expect, it } from 'vitest';

import type { BarrageRecord, CommentPage, FavoriteItem, UserInfo, VideoDetail } from '../catalogue/models';

import { DEMO_ACCOUNTS } from './accounts';
import { testClient, type TestClient } from './testing';

const { demo } = DEMO_ACCOUNTS;
let client: TestClient;
let token: string;

beforeEach(async () => {
  client = testClient();
  token = await client.login(demo.account, demo.password);
});

const favorites = async () => ((await client.get('/user/favorite/list', token)).data as FavoriteItem[]).map((f) => f.id);
const comments = async (vid: number, page: number) => ((await client.get(`/comment/list?vid=${vid}&page=${page}`)).data as CommentPage).list;
const barrage = async (vid: number, episode: number) => (await client.get(`/barrage/list?vid=${vid}&episode=${episode}`)).data as BarrageRecord[];

describe('favorites', () => {
  it('adds once, deletes several, and keeps the user info in step', async () => {
    const before = await favorites();
    await client.post('/user/favorite/add', { vid: 110 }, token);
    await client.post('/user/favorite/add', { vid: 110 }, token);
    expect(await favorites()).toEqual([110, ...before]);

    await client.post('/user/favorite/delete', { vids: [110, before[0]] }, token);
    expect(await favorites()).toEqual(before.slice(1));
    expect(((await client.get('/user/info', token)).data as UserInfo).favorites).toEqual([...before.slice(1)].reverse());
  });

  it.each([
    ['/user/favorite/add', { vid: 99999 }, 404],
    ['/user/favorite/add', { vid: '110' }, 400],
    ['/user/favorite/delete', { vids: 110 }, 400],
    ['/user/favorite/delete', { vids: [1.5] }, 400],
  ])('%s with %j answers %i', async (path, body, status) => {
    expect((await client.post(path, body, token)).status).toBe(status);
  });
});

describe('comments', () => {
  it('pages top-level comments 10 at a time, newest first, with their replies', async () => {
    const detail = (await client.get('/vod/101')).data as VideoDetail;
    const pages = [await comments(101, 1), await comments(101, 2), await comments(101, 3), await comments(101, 4)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    expect(detail.comment_count).toBe(23);
    const times = pages.flat().map((c) => c.created_at);
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const thread = pages.flat().find((c) => c.replies.some((r) => r.parent_id !== r.root_id));
    if (!thread) throw new Error('no thread with an answer to an answer');
    expect(thread.replies.every((r) => r.root_id === thread.id)).toBe(true);
    expect(await comments(103, 1)).toEqual([]);
  });

  it.each([
    [103, 0, [0]],
    [104, 9, [9]],
    [102, 10, [10, 0]],
    [105, 19, [10, 9]],
  ])('title %i carries %i comments, in pages of %j', async (vid, count, sizes) => {
    const detail = (await client.get(`/vod/${vid}`)).data as VideoDetail;
    expect(detail.comment_count).toBe(count);
    const pages = await Promise.all(sizes.map((_, i) => comments(vid, i + 1)));
    expect(pages.map((p) => p.length)).toEqual(sizes);
  });

  it('posts a comment on top of page 1 and a reply into its thread', async () => {
    const posted = await client.post('/comment/create', { video_id: 103, content: '  沙发！ ', parent_id: 0 }, token);
    const id = (posted.data as { comment_id: number }).comment_id;
    const reply = await client.post('/comment/create', { video_id: 103, content: '回复自己', parent_id: id }, token);
    const replyId = (reply.data as { comment_id: number }).comment_id;
    await client.post('/comment/create', { video_id: 103, content: '楼中楼', parent_id: replyId }, token);

    const [top] = await comments(103, 1);
    expect(top).toMatchObject({ id, content: '沙发！', user: { user_id: 1, user_nick_name: '演示用户' } });
    expect(top?.replies.map((r) => [r.parent_id, r.root_id])).toEqual([
      [id, id],
      [replyId, id],
    ]);
  });

  it.each([
    [{ video_id: 103, content: '   ', parent_id: 0 }, '评论内容不能为空'],
    [{ video_id: 103, content: 'x', parent_id: 123456 }, '回复的评论不存在'],
    [{ video_id: 103, content: 'x' }, '缺少参数 parent_id'],
  ])('refuses %j', async (body, msg) => {
    expect(await client.post('/comment/create', body, token)).toEqual({ status: 400, msg });
  });

  it('refuses a reply to a comment of another title', async () => {
    const [other] = await comments(101, 1);
    const res = await client.post('/comment/create', { video_id: 103, content: 'x', parent_id: other?.id ?? 0 }, token);
    expect(res).toEqual({ status: 400, msg: '回复的评论不存在' });
  });

  it('takes reports of existing comments only', async () => {
    const [first] = await comments(101, 1);
    expect((await client.post('/comment/report', { comment_id: first?.id, reason: '违规内容' }, token)).status).toBe(200);
    expect((await client.post('/comment/report', { comment_id: 987654, reason: '违规内容' }, token)).status).toBe(400);
  });
});

describe('danmaku', () => {
  it('carries hundreds a minute on a dense episode, spread over the 30 s clip, and a few elsewhere', async () => {
    const dense = await barrage(101, 1);
    expect(dense.length / 30).toBeGreaterThan(3);
    expect(Math.max(...dense.map((d) => d.second))).toBe(29);
    expect(dense.map((d) => d.second)).toEqual([...dense.map((d) => d.second)].sort((a, b) => a - b));
    const sparse = await barrage(104, 1);
    expect(sparse.length).toBeGreaterThan(0);
    expect(sparse.length).toBeLessThan(10);
    expect(await barrage(101, 1)).toEqual(dense);
  });

  it('lists a sent danmaku with its own id, and takes a report of it', async () => {
    const before = await barrage(104, 2);
    const body = { vid: 104, episode: 2, color: '#ffff2e2e', position: 2, second: 3, content: '来了！' };
    expect((await client.post('/barrage/create', body, token)).status).toBe(200);
    const after = await barrage(104, 2);
    const mine = after.find((d) => d.content === '来了！');
    expect(after).toHaveLength(before.length + 1);
    expect(mine).toMatchObject({ color: '#ffff2e2e', position: 2, second: 3 });
    expect((await client.post('/barrage/report', { barrage_id: mine?.id, reason: '剧透' }, token)).status).toBe(200);
  });

  it.each([
    [{ content: 'x'.repeat(256) }, '弹幕内容不能超过255字'],
    [{ content: '  ' }, '请输入弹幕内容'],
    [{ color: 'red' }, '弹幕颜色格式错误'],
    [{ position: 3 }, '弹幕位置错误'],
    [{ episode: 99 }, '剧集不存在'],
    [{ second: '3' }, '参数 second 格式错误'],
  ])('refuses a danmaku with %j', async (change, msg) => {
    const body = { vid: 104, episode: 1, color: '#ffffffff', position: 1, second: 0, content: 'ok', ...change };
    expect(await client.post('/barrage/create', body, token)).toEqual({ status: 400, msg });
  });
});

describe('bad input never throws', () => {
  it.each([
    ['/user/login', undefined],
    ['/user/login', null],
    ['/user/login', []],
    ['/user/login', 'account=demo'],
    ['/comment/create', { video_id: null }],
    ['/vod/parse', {}],
  ])('POST %s with %j answers a 4xx with a message', async (path, body) => {
    const res = await client.post(path, body, token);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.msg).toBeTruthy();
  });
});
