import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '../../testing/deferred';
import { AppLogger } from '../logger';
import { registry, ScreenController } from '../registry';
import type { RouteInfo } from '../route-context';


import { lazyRoute } from './lazy-page';
import { AppNavigator, parseRouteName } from './navigator';
import type { RouteArgs } from './route-args';
import type { RouteDefinition, RouteModule } from './types';

const Blank = () => null;

function route(name: string, extra: Partial<RouteDefinition> = {}): RouteDefinition {
  return { name, page: Blank, transition: 'default', ...extra };
}

class PageController extends ScreenController {
  disposed = false;
  override onDispose(): void {
    this.disposed = true;
  }
}

describe('AppNavigator', () => {
  let removed: string[];
  let exits: number;
  let nav: AppNavigator;
  let errors: unknown[];

  beforeEach(() => {
    vi.useFakeTimers();
    removed = [];
    exits = 0;
    errors = [];
    vi.spyOn(AppLogger, 'error').mockImplementation((m: unknown) => {
      errors.push(m);
    });
    nav = new AppNavigator({
      removeRoute: (key) => {
        removed.push(key);
        registry.removeRoute(key);
      },
      exitApp: () => {
        exits += 1;
      },
    });
    nav.configure([
      route('/initial'),
      route('/main', { transition: 'none' }),
      route('/a'),
      route('/b'),
      route('/filter'),
      route('/error', { transition: 'none' }),
    ]);
  });

  afterEach(() => {
    nav.dispose();
    registry.resetForTests();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const names = () => nav.stack.map((e) => (e.kind === 'page' ? e.info.name : e.kind));
  const liveNames = () => nav.liveEntries.map((e) => (e.kind === 'page' ? e.info.name : e.kind));

  it('settles each push with its own pop result, top first, and drops the route after its slide', async () => {
    void nav.pushNamed('/initial');
    const a = nav.pushNamed('/a', { id: 1 });
    const b = nav.pushNamed('/b');
    const order: string[] = [];
    void a.then((r) => order.push(`a:${String(r)}`));
    void b.then((r) => order.push(`b:${String(r)}`));
    const bKey = nav.top?.key;

    nav.goBack('from-b');
    await Promise.resolve();
    expect(order).toEqual(['b:from-b']);
    // Settled at once, but still drawn while it slides out.
    expect(names()).toEqual(['/initial', '/a', '/b']);
    expect(nav.stack.at(-1)?.phase).toBe('exiting');
    expect(nav.current?.name).toBe('/a');
    expect(removed).toEqual([]);

    vi.advanceTimersByTime(499);
    expect(removed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(removed).toEqual([bKey]);
    expect(names()).toEqual(['/initial', '/a']);

    nav.goBack('from-a');
    await Promise.resolve();
    expect(order).toEqual(['b:from-b', 'a:from-a']);
  });

  it('runs the entering phase for the slide and skips it for the "none" transition', () => {
    void nav.pushNamed('/initial');
    void nav.pushNamed('/a');
    expect(nav.top?.phase).toBe('entering');
    expect(nav.top?.transitionMs).toBe(500);
    vi.advanceTimersByTime(500);
    expect(nav.top?.phase).toBe('idle');
    void nav.pushNamed('/main');
    expect(nav.top?.phase).toBe('idle');
    expect(nav.top?.transitionMs).toBe(0);
  });

  it('shows the first page of a start at once, and slides in a first page opened again later', () => {
    void nav.pushNamed('/initial');
    expect(nav.top?.phase).toBe('idle');
    expect(nav.top?.transitionMs).toBe(0);
    void nav.replaceAllNamed('/a');
    expect(nav.top?.phase).toBe('entering');
    expect(nav.top?.transitionMs).toBe(500);
  });

  it('never pops the root page', () => {
    void nav.pushNamed('/initial');
    expect(nav.canGoBack).toBe(false);
    nav.goBack();
    expect(liveNames()).toEqual(['/initial']);
  });

  it('goBack twice closes two entries even while the first is still sliding out', () => {
    void nav.pushNamed('/initial');
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    nav.goBack();
    nav.goBack();
    expect(liveNames()).toEqual(['/initial']);
    vi.advanceTimersByTime(500);
    expect(names()).toEqual(['/initial']);
    expect(removed).toHaveLength(2);
  });

  it('runs the binding with the route info before the page is on the stack', () => {
    const seen: { info: RouteInfo; depth: number }[] = [];
    nav.configure([
      route('/initial'),
      route('/video', {
        binding: (info) => {
          seen.push({ info, depth: nav.stack.length });
        },
      }),
    ]);
    void nav.pushNamed('/initial');
    // @ts-expect-error -- the route-args map holds "/video" to a whole video id
    void nav.push('/video', { id: '7' });
    nav.goBack();
    vi.runAllTimers();
    seen.length = 0;
    void nav.push('/video?from=home', { id: 7 });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.depth).toBe(1);
    expect(seen[0]?.info).toMatchObject({ name: '/video', args: { id: 7 }, key: nav.top?.key });
    expect(seen[0]?.info.query.get('from')).toBe('home');
  });

  describe('a route whose code loads on first use', () => {
    class VideoController extends ScreenController {
      constructor(readonly id: number) {
        super();
      }
    }
    type VideoRouteArgs = RouteArgs<'/video'>;
    function lazyVideo() {
      const code = deferred<RouteModule<VideoRouteArgs>>();
      const binds: number[] = [];
      const module: RouteModule<VideoRouteArgs> = {
        page: Blank,
        bind: (info) => {
          if (typeof info.args?.id !== 'number') throw new Error('"/video" needs a whole video id');
          binds.push(info.args.id);
          registry.put(new VideoController(info.args.id), { route: info.key });
        },
      };
      const definition = lazyRoute('/video', () => code.promise);
      nav.configure([route('/initial'), definition]);
      void nav.push('/initial');
      return { definition, binds, arrive: () => code.resolve(module) };
    }
    const videoEntry = () => nav.stack.find((e) => e.kind === 'page' && e.info.name === '/video');

    it('holds the page until its code is in, binds it with the typed arguments, then lets it build', async () => {
      const { definition, binds, arrive } = lazyVideo();
      void nav.push('/video', { id: 7 });
      expect(videoEntry()).toMatchObject({ ready: false });
      expect(binds).toEqual([]);
      arrive();
      await definition.preload();
      expect(binds).toEqual([7]);
      expect(videoEntry()).toMatchObject({ ready: true });
      expect(registry.find(VideoController, { route: videoEntry()!.key }).id).toBe(7);
      // Once in, the next open binds and builds at once.
      void nav.push('/video', { id: 8 });
      expect(binds).toEqual([7, 8]);
      expect(nav.top).toMatchObject({ ready: true });
    });

    it('binds nothing for a route closed before its code arrived', async () => {
      const { definition, binds, arrive } = lazyVideo();
      void nav.push('/video', { id: 7 });
      const key = videoEntry()!.key;
      nav.goBack();
      vi.runAllTimers();
      arrive();
      await definition.preload();
      expect(binds).toEqual([]);
      expect(registry.typesOfRoute(key)).toEqual([]);
    });

    it.each([
      ['at the push, once the code is in', true],
      ['when the code arrives', false],
    ])('does not leave open a page whose binding threw %s', async (_when, loadedFirst) => {
      const { definition, arrive } = lazyVideo();
      if (loadedFirst) {
        arrive();
        await definition.preload();
      }
      // An action target naming "/video" brings no id: the binding refuses it.
      const opened = nav.pushNamed('/video');
      if (!loadedFirst) {
        expect(videoEntry()).toMatchObject({ ready: false });
        arrive();
        await definition.preload();
        vi.runAllTimers();
      }
      await expect(opened).resolves.toBeUndefined();
      expect(liveNames()).toEqual(['/initial']);
      expect(errors).toHaveLength(1);
    });

    it('runs a binding the route brings itself instead of its module\'s, at the push', async () => {
      const { definition, binds, arrive } = lazyVideo();
      const own: unknown[] = [];
      nav.configure([route('/initial'), { ...definition, binding: (info) => own.push(info.args) }]);
      void nav.push('/video', { id: 7 });
      expect(own).toEqual([{ id: 7 }]);
      arrive();
      await definition.preload();
      expect(binds).toEqual([]);
      expect(videoEntry()).toMatchObject({ ready: true });
    });
  });

  it.each([
    ['/filter', '/filter', ''],
    ['/filter?type=2', '/filter', 'type=2'],
    ['/filter?type=2&area=%E6%97%A5%E6%9C%AC', '/filter', 'type=2&area=%E6%97%A5%E6%9C%AC'],
    ['/filter?', '/filter', ''],
  ])('parses %s into its name and query', (full, name, query) => {
    const parsed = parseRouteName(full);
    expect(parsed.name).toBe(name);
    expect(parsed.query.toString()).toBe(query);
  });

  it('gives the page its query parameters', () => {
    void nav.pushNamed('/filter?type=2&area=%E6%97%A5%E6%9C%AC');
    expect(nav.current?.name).toBe('/filter');
    expect(nav.current?.query.get('type')).toBe('2');
    expect(nav.current?.query.get('area')).toBe('日本');
  });

  it('opens a page outside the table with its name and arguments', () => {
    void nav.pushNamed('/video');
    const args = { videoPageKey: nav.current?.key };
    void nav.pushPage(Blank, { name: '/video/fullscreen', transition: 'none', args });
    expect(nav.current).toMatchObject({ name: '/video/fullscreen', args });
    expect(nav.top?.phase).toBe('idle');
  });

  it.each([
    ['push', (n: AppNavigator) => n.pushNamed('/nowhere?x=1')],
    ['replaceAllRoutes', (n: AppNavigator) => n.replaceAllNamed('/nowhere')],
    // @ts-expect-error -- the route-args map refuses a name outside the table; only a runtime caller gets one past it
    ['offAndPush', (n: AppNavigator) => n.offAndPush('/nowhere')],
  ])('%s of a name outside the table opens nothing, keeps the stack and logs', async (_label, open) => {
    void nav.pushNamed('/initial');
    const before = nav.stack;
    await expect(open(nav)).resolves.toBeUndefined();
    expect(nav.stack).toBe(before);
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('/nowhere');
    vi.runAllTimers();
    expect(removed).toEqual([]);
  });

  it('replaceAllRoutes settles every old route now and removes them all after the new page slid in', async () => {
    const first = nav.pushNamed('/initial');
    const second = nav.pushNamed('/a');
    const dialog = nav.showDialog(() => null);
    const oldKeys = nav.stack.map((e) => e.key);
    const opened = nav.replaceAllNamed('/error', { url: '' });

    await expect(Promise.all([first, second, dialog])).resolves.toEqual([undefined, undefined, undefined]);
    expect(liveNames()).toEqual(['/error']);
    expect(nav.current?.args).toEqual({ url: '' });
    // "/error" does not slide, so the old routes go at once, top first.
    expect(removed).toEqual([...oldKeys].reverse());
    expect(names()).toEqual(['/error']);

    const retried = nav.replaceAllNamed('/initial');
    expect(names()).toEqual(['/error', '/initial']);
    expect(nav.stack[0]?.replaced).toBe(true);
    vi.advanceTimersByTime(500);
    expect(names()).toEqual(['/initial']);
    void opened;
    void retried;
  });

  it('offAndPush replaces the current page and any layer above it, keeping the pages below', async () => {
    void nav.pushNamed('/a');
    vi.advanceTimersByTime(500);
    const b = nav.pushNamed('/b');
    const sheet = nav.showBottomSheet(() => null);
    const aKey = nav.stack[0]?.key;
    const main = nav.openMainPage();

    await expect(Promise.all([b, sheet])).resolves.toEqual([undefined, undefined]);
    expect(names()).toEqual(['/a', '/main']);
    expect(nav.stack[0]?.key).toBe(aKey);
    expect(removed).toHaveLength(2);

    let mainResult: unknown = 'pending';
    void main.then((r) => (mainResult = r));
    nav.goBack('done');
    await Promise.resolve();
    expect(mainResult).toBe('done');
  });

  it('tells of every named route asked for, one outside the table too, but not of layers or unnamed pages', () => {
    const asked: { name: string; args: unknown }[] = [];
    const listening = nav.routeRequested.on((request) => asked.push(request));
    void nav.pushNamed('/a', { id: 1 });
    void nav.replaceAllNamed('/b');
    void nav.showDialog(() => null);
    void nav.pushPage(Blank);
    void nav.openMainPage();
    void nav.pushNamed('/nowhere');
    listening.dispose();
    void nav.pushNamed('/a');
    expect(asked).toEqual([
      { name: '/a', args: { id: 1 } },
      { name: '/b', args: undefined },
      { name: '/main', args: undefined },
      { name: '/nowhere', args: undefined },
    ]);
  });

  it('disposes the controllers a route registered once the route is gone', () => {
    nav.configure([
      route('/initial'),
      route('/video', { binding: (info) => void registry.put(new PageController(), { route: info.key }) }),
    ]);
    void nav.pushNamed('/initial');
    void nav.pushNamed('/video');
    const video = nav.current?.key ?? '';
    const controller = registry.find(PageController, { route: video });
    nav.goBack();
    vi.advanceTimersByTime(499);
    expect(controller.disposed).toBe(false);
    expect(registry.isRegistered(PageController, { route: video })).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.disposed).toBe(true);
    expect(registry.isRegistered(PageController, { route: video })).toBe(false);
  });

  describe('layers', () => {
    beforeEach(() => {
      void nav.pushNamed('/initial');
      vi.advanceTimersByTime(500);
    });

    it.each([
      ['dialog', (n: AppNavigator) => n.showDialog(() => null), 300],
      ['bottomSheet', (n: AppNavigator) => n.showBottomSheet(() => null), 250],
      ['sidePanel', (n: AppNavigator) => n.showSidePanel(() => null, { side: 'right', width: 300 }), 300],
    ])('a %s sits on the stack, is closed by back and settles with nothing', async (kind, open, ms) => {
      const closed = open(nav);
      expect(liveNames()).toEqual(['/initial', kind]);
      expect(nav.current?.name).toBe('/initial');
      expect(nav.handleBack()).toBe('popped');
      await expect(closed).resolves.toBeUndefined();
      vi.advanceTimersByTime(ms - 1);
      expect(names()).toEqual(['/initial', kind]);
      vi.advanceTimersByTime(1);
      expect(names()).toEqual(['/initial']);
    });

    it('applies the dialog defaults', () => {
      void nav.showDialog(() => null);
      const top = nav.top;
      expect(top?.kind === 'dialog' && top.options).toEqual({
        barrierDismissible: true,
        barrierColor: 'rgba(0,0,0,0.54)',
        transitionMs: 300,
        blockBack: false,
      });
    });

    it('closing a layer settles its opener with the first result only', async () => {
      const result = nav.showDialog(() => null);
      const key = nav.top?.key ?? '';
      nav.close(key, 'confirmed');
      nav.close(key, 'again');
      await expect(result).resolves.toBe('confirmed');
      expect(liveNames()).toEqual(['/initial']);
    });

    it('a dialog that blocks back stays open on back, and goBack still closes it', async () => {
      const closed = nav.showDialog(() => null, { blockBack: true });
      expect(nav.handleBack()).toBe('blocked');
      expect(liveNames()).toEqual(['/initial', 'dialog']);
      nav.goBack('ok');
      await expect(closed).resolves.toBe('ok');
    });

    it('closing a layer below the top leaves the top alone', () => {
      void nav.showBottomSheet(() => null);
      const sheetKey = nav.top?.key ?? '';
      void nav.showDialog(() => null);
      nav.close(sheetKey);
      expect(liveNames()).toEqual(['/initial', 'dialog']);
    });
  });

  describe('back handling', () => {
    it('asks the top route\'s handlers, last registered first, then pops', () => {
      void nav.pushNamed('/initial');
      void nav.pushNamed('/a');
      const calls: string[] = [];
      const aKey = nav.top?.key ?? '';
      nav.addBackHandler(aKey, () => (calls.push('first'), false));
      const second = nav.addBackHandler(aKey, () => (calls.push('second'), true));

      expect(nav.handleBack()).toBe('handled');
      expect(calls).toEqual(['second']);
      expect(liveNames()).toEqual(['/initial', '/a']);

      second.dispose();
      expect(nav.handleBack()).toBe('popped');
      expect(calls).toEqual(['second', 'first']);
      expect(liveNames()).toEqual(['/initial']);
    });

    it('does not ask the handlers of a page under a dialog; back closes the dialog', () => {
      void nav.pushNamed('/main');
      const mainKey = nav.top?.key ?? '';
      const handler = vi.fn(() => true);
      nav.addBackHandler(mainKey, handler);
      void nav.showDialog(() => null);
      expect(nav.handleBack()).toBe('popped');
      expect(handler).not.toHaveBeenCalled();
      expect(nav.handleBack()).toBe('handled');
      expect(handler).toHaveBeenCalledOnce();
    });

    it('lets a handler inside a blocking dialog act before the block', () => {
      void nav.pushNamed('/main');
      void nav.showDialog(() => null, { blockBack: true });
      const handler = vi.fn(() => true);
      nav.addBackHandler(nav.top?.key ?? '', handler);
      expect(nav.handleBack()).toBe('handled');
    });

    it('asks handlers of views outside any route whatever is on top', () => {
      void nav.pushNamed('/main');
      const handler = vi.fn(() => false);
      nav.addBackHandler('root', handler);
      void nav.showDialog(() => null);
      expect(nav.handleBack()).toBe('popped');
      expect(handler).toHaveBeenCalledOnce();
    });

    it('asks the app to close when only the root page is left', () => {
      void nav.pushNamed('/main');
      expect(nav.handleBack()).toBe('exit');
      expect(exits).toBe(1);
      expect(liveNames()).toEqual(['/main']);
    });

    it('a throwing handler is logged and the next one is asked', () => {
      void nav.pushNamed('/main');
      const key = nav.top?.key ?? '';
      nav.addBackHandler(key, () => true);
      nav.addBackHandler(key, () => {
        throw new Error('broken handler');
      });
      expect(nav.handleBack()).toBe('handled');
      expect(String(errors[0])).toContain('broken handler');
    });

    it('forgets a route\'s handlers when the route is dropped', () => {
      void nav.pushNamed('/initial');
      void nav.pushNamed('/a');
      nav.addBackHandler(nav.top?.key ?? '', () => true);
      nav.goBack();
      vi.advanceTimersByTime(500);
      expect(nav.backHandlerCount).toBe(0);
    });
  });

  it('disposal settles what is open, disposes route controllers and leaves no timer behind', async () => {
    nav.configure([route('/video', { binding: (info) => void registry.put(new PageController(), { route: info.key }) })]);
    const page = nav.pushNamed('/video');
    const controller = registry.find(PageController, { route: nav.current?.key });
    const dialog = nav.showDialog(() => null);
    // Let the registry's first-frame hook run: that timer is not the navigator's.
    vi.advanceTimersByTime(20);
    const listener = vi.fn();
    const sub = nav.entries.subscribe(listener);
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    nav.dispose();
    await expect(Promise.all([page, dialog])).resolves.toEqual([undefined, undefined]);
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.disposed).toBe(true);
    expect(nav.stack).toEqual([]);
    await expect(nav.pushNamed('/video')).resolves.toBeUndefined();
    expect(nav.stack).toEqual([]);
    sub.dispose();
    expect(nav.entries.listenerCount).toBe(0);
  });

  it('keeps no finished timers around while routes come and go', () => {
    void nav.pushNamed('/initial');
    for (let i = 0; i < 20; i++) {
      void nav.pushNamed('/a');
      vi.advanceTimersByTime(500);
      nav.goBack();
      vi.advanceTimersByTime(500);
    }
    expect(vi.getTimerCount()).toBe(0);
    expect((nav as unknown as { store: { size: number } }).store.size).toBe(0);
  });

  it('refuses a routes table that names a route twice', () => {
    expect(() => nav.configure([route('/a'), route('/a')])).toThrow('/a');
  });
});
