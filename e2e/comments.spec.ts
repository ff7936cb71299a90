import { randomUUID } from 'node:crypto';

import { expect, type Page, test } from '@playwright/test';

// The peer of this run (playwright.config.ts chose its port).
const PEER = process.env.VITE_PEER_ORIGIN ?? '';
const CONTROL = `${PEER}/__control`;

/** The peer's first title: 23 comments (pages of 10, 10 and 3), the newest with a thread. */
const TITLE_ID = 101;

type HookWindow = Window & {
  __sorvikTest?: { open(name: string, args?: unknown): void; showLoginSheet(): void };
};

function toast(page: Page, text: string) {
  return page.locator('[data-toast]', { hasText: text });
}

/** Page keys of the comment lists the app asked the peer for since the last reset. */
async function commentPagesAsked(page: Page): Promise<string[]> {
  const state = (await (await page.request.get(`${CONTROL}/state`)).json()) as { requests: { path: string; query: string }[] };
  return state.requests.filter((r) => r.path.endsWith('/comment/list')).map((r) => new URLSearchParams(r.query).get('page') ?? '');
}

async function postsAndReports(page: Page): Promise<{ route: string; status: number | null }[]> {
  const state = (await (await page.request.get(`${CONTROL}/state`)).json()) as { requests: { route: string; status: number | null }[] };
  return state.requests.filter((r) => /^POST .*comment\/(create|report)$/.test(r.route)).map(({ route, status }) => ({ route, status }));
}

test.beforeEach(async ({ page }) => {
  expect((await page.request.post(`${CONTROL}/reset`, { data: {} })).ok()).toBe(true);
});

test('a viewer reads the comments, scrolls to the later pages, signs in, posts a comment and a reply, answers in a thread and reports', async ({ page }) => {
  // An account of this run only: its comments are the ones this flow looks for.
  const account = `e2e${randomUUID().replaceAll('-', '').slice(0, 10)}`;
  const registered = await page.request.post(`${PEER}/app/api/user/register`, { data: { account, pwd: 'secret99', nick_name: '评论者' } });
  expect(registered.ok()).toBe(true);

  // A splash ad that fails leads on at once; no interstitial covers the shell.
  await page.goto('/?demo_ad=splash:fail,interstitial:unready');
  await expect(page.locator('[data-page="main"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: '已知晓' })).toBeVisible();
  await page.evaluate((id) => (window as HookWindow).__sorvikTest?.open('/video', { id }), TITLE_ID);
  const video = page.locator('[data-page="video"]');
  const comments = video.locator('[data-comment-list]');

  await test.step('opens the comment tab and scrolls on until the last page', async () => {
    await video.getByRole('tab', { name: /评论/ }).tap();
    await expect(comments.getByRole('article').first()).toBeVisible({ timeout: 15_000 });
    // Page 1 fills the tab with room to spare: its last four tiles are built, so page 2 follows at once.
    await expect(comments.locator('[data-comment-rows="20"]')).toHaveCount(1);
    expect(await commentPagesAsked(page)).toEqual(['1', '2']);
    const scroller = comments.locator('[data-pull-phase] > div').first();
    await expect
      .poll(async () => {
        await scroller.evaluate((element) => element.scrollBy(0, 400));
        return commentPagesAsked(page);
      })
      .toEqual(['1', '2', '3']);
    await expect(comments.locator('[data-comment-rows="23"]')).toHaveCount(1);
    await expect(comments).toHaveAttribute('data-comment-list', 'end');
    await scroller.evaluate((element) => element.scrollTo(0, 0));
  });

  await test.step('a send while signed out asks for a sign-in', async () => {
    await comments.getByPlaceholder('发表评论').fill('还没登录');
    await comments.getByRole('button', { name: '发送' }).tap();
    await expect(toast(page, '请先登录')).toBeVisible();
  });

  await test.step('signs in', async () => {
    await page.evaluate(() => (window as HookWindow).__sorvikTest?.showLoginSheet());
    await page.getByPlaceholder('请输入账号', { exact: true }).fill(account);
    await page.getByPlaceholder('请输入密码', { exact: true }).fill('secret99');
    await page.getByPlaceholder('请输入密码', { exact: true }).press('Enter');
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(page.locator('[data-account-sheet]')).toHaveCount(0);
  });

  const mine = comments.getByRole('article').filter({ hasText: '端到端的第一条评论' });
  await test.step('posts a comment, shown on top at once', async () => {
    await comments.getByPlaceholder('发表评论').fill('端到端的第一条评论');
    await comments.getByRole('button', { name: '发送' }).tap();
    await expect(toast(page, '发送成功')).toBeVisible();
    await expect(comments.getByRole('article').first()).toContainText('端到端的第一条评论');
    await expect(mine).toContainText('评论者');
    await expect(mine).toContainText('1秒前');
  });

  await test.step('answers it from the list', async () => {
    await mine.getByRole('button', { name: '回复' }).tap();
    const input = comments.getByPlaceholder('回复 @评论者');
    await expect(input).toBeFocused();
    await input.fill('列表里的回复');
    await input.press('Enter');
    await expect(mine.getByText('共 1 条回复 >')).toBeVisible();
    await expect(mine.locator('[data-reply-line]')).toHaveText('评论者：列表里的回复');
    await expect(comments.getByPlaceholder('发表评论')).toBeVisible();
  });

  const sheet = page.locator('[data-sheet="comment-detail"]');
  await test.step('opens the thread and answers the reply there', async () => {
    await mine.getByText('共 1 条回复 >').tap();
    await expect(sheet.getByText('评论详情')).toBeVisible();
    await expect(sheet.getByText('相关回复共 1 条')).toBeVisible();
    const reply = sheet.locator('[data-reply-id]').first();
    await reply.getByRole('button', { name: '回复' }).tap();
    const input = sheet.getByPlaceholder('回复 @评论者');
    await expect(input).toBeFocused();
    await input.fill('楼中楼');
    await sheet.getByRole('button', { name: '发送' }).tap();
    await expect(sheet.getByText('相关回复共 2 条')).toBeVisible();
    await expect(sheet.locator('[data-reply-id]').last()).toContainText('回复 @评论者 楼中楼');
    await expect(sheet.getByPlaceholder('发表评论')).toBeVisible();
  });

  await test.step('reports a reply: the dialog and the sheet close, and the report is in', async () => {
    await sheet.locator('[data-reply-id]').first().getByRole('button', { name: '举报' }).tap();
    await expect(page.getByText('您确定要举报这条评论吗？')).toBeVisible();
    await page.getByRole('button', { name: '确定', exact: true }).tap();
    await expect(toast(page, '举报成功')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The reply posted in the sheet stays in the sheet until the list is refreshed.
    await expect(mine.getByText('共 1 条回复 >')).toBeVisible();
    expect(await postsAndReports(page)).toEqual([
      { route: 'POST /app/api/comment/create', status: 200 },
      { route: 'POST /app/api/comment/create', status: 200 },
      { route: 'POST /app/api/comment/create', status: 200 },
      { route: 'POST /app/api/comment/report', status: 200 },
    ]);
  });
});
