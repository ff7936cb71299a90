import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { interval, timeout } from '../base/timers';

import { AppService, RegistryError, ScreenController, ServiceRegistry } from './registry';

class Events {
  readonly log: string[] = [];
}

class ClockService extends AppService {
  constructor(private readonly events: Events) {
    super();
  }
  override onStart(): void {
    this.events.log.push('clock:start');
  }
  override onFirstFrame(): void {
    this.events.log.push('clock:frame');
  }
}

class PageController extends ScreenController {
  ticks = 0;
  constructor(
    private readonly events: Events,
    readonly label = 'page',
  ) {
    super();
  }
  override onStart(): void {
    this.events.log.push(`${this.label}:start`);
    this.register(interval(() => this.ticks++, 1000));
    this.register(timeout(() => this.events.log.push('late'), 60_000));
  }
  override onFirstFrame(): void {
    this.events.log.push(`${this.label}:frame`);
  }
  override onDispose(): void {
    this.events.log.push(`${this.label}:dispose`);
  }
}

class OtherController extends ScreenController {
  constructor(private readonly events: Events) {
    super();
  }
  override onDispose(): void {
    this.events.log.push('other:dispose');
  }
}

class SlowStartController extends ScreenController {
  finished = false;
  override async onStart(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 100));
    this.finished = true;
  }
}

describe('ServiceRegistry', () => {
  let registry: ServiceRegistry;
  let events: Events;

  beforeEach(() => {
    vi.useFakeTimers();
    registry = new ServiceRegistry();
    events = new Events();
  });

  afterEach(() => {
    registry.resetForTests();
    vi.useRealTimers();
  });

  it('runs onStart inside registration and onFirstFrame after the next frame', () => {
    registry.put(new ClockService(events));
    expect(events.log).toEqual(['clock:start']);
    vi.advanceTimersByTime(20);
    expect(events.log).toEqual(['clock:start', 'clock:frame']);
  });

  it('starts an asynchronous onStart without awaiting it', async () => {
    const controller = registry.put(new SlowStartController(), { route: 'r1' });
    expect(controller.finished).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.finished).toBe(true);
  });

  it('keeps one instance per type and route and discards the second unstarted', () => {
    const first = registry.put(new PageController(events, 'first'), { route: 'r1' });
    const second = new PageController(events, 'second');
    expect(registry.put(second, { route: 'r1' })).toBe(first);
    expect(second.isDisposed).toBe(true);
    expect(events.log).toEqual(['first:start', 'second:dispose']);
    expect(registry.find(PageController, { route: 'r1' })).toBe(first);
  });

  it('keeps one app service per type', () => {
    const first = registry.put(new ClockService(events));
    const second = new ClockService(events);
    expect(registry.put(second)).toBe(first);
    expect(second.isDisposed).toBe(true);
    expect(registry.find(ClockService)).toBe(first);
    expect(events.log).toEqual(['clock:start']);
  });

  it('gives two live routes of one page a controller each; removing the top one leaves the lower one working', () => {
    const lower = registry.put(new PageController(events, 'lower'), { route: 'video#1' });
    const upper = registry.put(new PageController(events, 'upper'), { route: 'video#2' });
    expect(upper).not.toBe(lower);
    expect(registry.find(PageController, { route: 'video#1' })).toBe(lower);
    expect(registry.find(PageController, { route: 'video#2' })).toBe(upper);
    vi.advanceTimersByTime(1000);
    expect([lower.ticks, upper.ticks]).toEqual([1, 1]);

    registry.removeRoute('video#2');

    expect(upper.isDisposed).toBe(true);
    expect(lower.isDisposed).toBe(false);
    expect(registry.find(PageController, { route: 'video#1' })).toBe(lower);
    vi.advanceTimersByTime(1000);
    expect([lower.ticks, upper.ticks]).toEqual([2, 1]);
  });

  it('finds a screen controller only under its route', () => {
    registry.put(new PageController(events), { route: 'r1' });
    expect(() => registry.find(PageController)).toThrow(/name its route/);
    expect(() => registry.find(PageController, { route: 'r2' })).toThrow(RegistryError);
  });

  it('creates a lazily registered instance at its first lookup', () => {
    const factory = vi.fn(() => new PageController(events));
    registry.lazyPut(PageController, factory, { route: 'r1' });
    expect(factory).not.toHaveBeenCalled();
    const found = registry.find(PageController, { route: 'r1' });
    expect(registry.find(PageController, { route: 'r1' })).toBe(found);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(events.log).toEqual(['page:start']);
  });

  it('refuses to look up a type that was never registered', () => {
    expect(() => registry.find(PageController)).toThrow(RegistryError);
  });

  it('refuses to delete an app service', () => {
    registry.put(new ClockService(events));
    expect(() => registry.delete(ClockService)).toThrow(/cannot be deleted/);
    expect(registry.isRegistered(ClockService)).toBe(true);
  });

  it.each([
    ['a screen controller without a route', () => new OtherController(events), undefined],
    ['an app service with a route', () => new ClockService(events), 'r1'],
  ])('refuses %s', (_label, make, route) => {
    const instance = make();
    expect(() => registry.put(instance, { route })).toThrow(RegistryError);
    instance.dispose();
  });

  it('disposes the controllers of a removed route, and only those, leaving no timer', () => {
    registry.put(new ClockService(events));
    const page = registry.put(new PageController(events), { route: 'r1' });
    registry.put(new OtherController(events), { route: 'r2' });
    vi.advanceTimersByTime(2000);
    expect(page.ticks).toBe(2);

    registry.removeRoute('r1');

    expect(events.log).toContain('page:dispose');
    expect(events.log).not.toContain('other:dispose');
    expect(registry.isRegistered(PageController, { route: 'r1' })).toBe(false);
    expect(registry.isRegistered(OtherController, { route: 'r2' })).toBe(true);
    expect(registry.isRegistered(ClockService)).toBe(true);
    vi.advanceTimersByTime(120_000);
    expect(page.ticks).toBe(2);
    expect(events.log).not.toContain('late');
  });

  it('does not run onFirstFrame for a controller removed before its first frame', () => {
    registry.put(new PageController(events), { route: 'r1' });
    registry.removeRoute('r1');
    vi.advanceTimersByTime(50);
    expect(events.log).toEqual(['page:start', 'page:dispose']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets a route register the type again after it was removed', () => {
    registry.put(new PageController(events, 'first'), { route: 'r1' });
    registry.removeRoute('r1');
    const again = registry.put(new PageController(events, 'again'), { route: 'r2' });
    expect(registry.find(PageController, { route: 'r2' })).toBe(again);
    expect(again.isDisposed).toBe(false);
  });

  it('deletes a screen controller on request and disposes it', () => {
    const page = registry.put(new PageController(events), { route: 'r1' });
    expect(registry.delete(PageController, { route: 'r1' })).toBe(true);
    expect(page.isDisposed).toBe(true);
    expect(registry.delete(PageController, { route: 'r1' })).toBe(false);
  });
});

describe('ScreenController.update', () => {
  it('tells only the sections listening under the signalled ids, and nothing after disposal', () => {
    const controller = new OtherController(new Events());
    const info = vi.fn();
    const list = vi.fn();
    const stopInfo = controller.listenSection('info_area', info);
    controller.listenSection('list', list);

    controller.update(['info_area', 'unknown']);
    expect(info).toHaveBeenCalledTimes(1);
    expect(list).not.toHaveBeenCalled();
    expect(controller.sectionVersion('info_area')).toBe(1);
    expect(controller.sectionVersion('list')).toBe(0);

    stopInfo();
    expect(controller.sectionListenerCount).toBe(1);
    controller.dispose();
    controller.update(['list']);
    expect(list).not.toHaveBeenCalled();
    expect(controller.sectionListenerCount).toBe(0);
  });
});
