import { describe, expect, inject, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { fetchSearchSuggestions } from '../../net/api';
import { ApiClient } from '../../net/api-client';
import { ConfigService } from '../../net/config-service';
import { registry } from '../../platform/registry';
import { getSearchHistory, PreferencesStore, saveSearchHistory } from '../../storage/preferences';
import { mountRoute } from '../../testing/page-kit';
import { registryRouteDeps } from '../../testing/route-deps';
import { tapText } from '../../testing/user';

import { defaultSearchDeps, SearchPageController } from './search-controller';

import { buildSearchRoute } from '.';

const searchRoute = buildSearchRoute(registryRouteDeps);

/** The app's services against the test run's peer, and a history holding `history`. */
async function appWith(history: string[] = []) {
  PreferencesStore.resetForTests();
  await PreferencesStore.init();
  await saveSearchHistory(history);
  const peer = inject('peer');
  registry.put(new ApiClient(`${peer.origin}/app/api`, peer.payloadKey, { signOut: async () => {} }));
  const config = new ConfigService();
  await config.loadConfig();
  return config;
}

/** The search page, its suggestion requests counted. */
async function mountSearch(history: string[] = []) {
  const config = await appWith(history);
  const suggestRequests: string[] = [];
  const route = {
    ...searchRoute,
    binding: (info: { key: string }) =>
      registry.put(
        new SearchPageController({
          ...defaultSearchDeps(),
          fetchSearchSuggestions: (text) => {
            suggestRequests.push(text);
            return fetchSearchSuggestions(text);
          },
        }),
        { route: info.key },
      ),
  };
  const app = mountRoute(route, { services: [config], stubRoutes: ['/video'] });
  const input = page.getByPlaceholder('请输入关键词');
  await expect.element(input).toBeVisible();
  return { app, input, suggestRequests, controller: app.controller(SearchPageController) };
}

describe('the "/search" route', () => {
  it('asks once for suggestions after quick typing, shows the first as a card and searches a row\'s name', async () => {
    const { app, input, suggestRequests, controller } = await mountSearch();
    // The page opens ready for typing.
    await expect.element(input).toHaveFocus();
    await userEvent.click(input);
    await userEvent.type(input, '旧城');
    await expect.element(page.getByRole('button', { name: /旧城区的龙/ })).toBeVisible();
    expect(suggestRequests).toEqual(['旧城']);

    await userEvent.fill(input, '城');
    await vi.waitFor(() => expect(controller.suggestions.length).toBeGreaterThan(1));
    const [first, second] = controller.suggestions;
    const card = page.getByRole('button', { name: new RegExp(first!.vodName) });
    await expect.element(card).toBeVisible();
    expect(card.element().hasAttribute('data-suggestion-card')).toBe(true);
    expect(card.element().querySelector('mark')?.textContent).toBe('城');

    await userEvent.click(page.getByRole('button', { name: second!.vodName, exact: true }));
    await expect.element(page.getByRole('tab', { name: '全部' })).toBeVisible();
    expect((input.element() as HTMLInputElement).value).toBe(second!.vodName);
    expect(app.pageNames()).toEqual(['/search']);
    await vi.waitFor(() => expect(getSearchHistory()).toEqual([second!.vodName]));
  });

  it('shows the results by type, each tab keeping its own', async () => {
    const { input, controller } = await mountSearch();
    await userEvent.fill(input, '城');
    await userEvent.click(page.getByRole('button', { name: '搜索' }));
    await vi.waitFor(() => expect(controller.results.length).toBeGreaterThan(3));
    const tabs = page.getByRole('tab');
    await expect.element(tabs.first()).toHaveTextContent('全部');
    expect(tabs.elements().map((tab) => tab.textContent)).toEqual(['全部', ...controller.typeTabs.slice(1).map((t) => t.typeName)]);
    const all = document.querySelectorAll('[data-search-tab="0"] [data-search-result]');
    expect(all).toHaveLength(controller.results.length);

    await userEvent.click(page.getByRole('tab', { name: '动漫' }));
    const anime = controller.typeTabs.find((t) => t.typeName === '动漫')!;
    await vi.waitFor(() => expect(document.querySelector(`[data-search-tab="${anime.typeId}"]`)).not.toBeNull());
    const rows = [...document.querySelectorAll(`[data-search-tab="${anime.typeId}"] [data-search-result]`)];
    expect(rows.map((row) => Number(row.getAttribute('data-search-result')))).toEqual(
      controller.results.filter((r) => r.vodType === anime.typeId).map((r) => r.id),
    );
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(all.length);
  });

  it('searches a history chip, and clears the history only after the confirmation', async () => {
    const { controller } = await mountSearch(['山海', '猫 & 灯塔']);
    await expect.element(page.getByText('历史搜索')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '清空历史搜索' }));
    await tapText('取消');
    await vi.waitFor(() => expect(document.querySelector('[data-confirm-dialog]')).toBeNull());
    expect(getSearchHistory()).toEqual(['山海', '猫 & 灯塔']);

    await userEvent.click(page.getByRole('button', { name: '清空历史搜索' }));
    await tapText('确认');
    await vi.waitFor(() => expect(page.getByText('历史搜索').query()).toBeNull());
    expect(getSearchHistory()).toEqual([]);
    expect(controller.history).toEqual([]);
  });

  it('searches the text of a tapped history chip, "&" and blanks included', async () => {
    const { input, controller } = await mountSearch(['山海', '猫 & 灯塔']);
    await userEvent.click(page.getByRole('button', { name: '猫 & 灯塔' }));
    await vi.waitFor(() => expect(controller.results[0]?.vodName).toBe('猫 & 灯塔'));
    await expect.element(page.getByText('历史搜索')).not.toBeInTheDocument();
    expect(document.querySelector('[data-search-tab="0"] [data-search-result] mark')?.textContent).toBe('猫 & 灯塔');
    expect((input.element() as HTMLInputElement).value).toBe('猫 & 灯塔');
    expect(getSearchHistory()).toEqual(['山海', '猫 & 灯塔']);
  });

  it('opens the video page from a result row', async () => {
    const { app, input, controller } = await mountSearch();
    await userEvent.fill(input, '雾港');
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(controller.results.length).toBeGreaterThan(0));
    const first = controller.results[0]!;
    await userEvent.click(page.elementLocator(document.querySelector(`[data-search-tab="0"] [data-search-result="${first.id}"]`)!));
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/search', '/video']));
    expect(app.navigator.current?.args).toEqual({ id: first.id });
  });
});
