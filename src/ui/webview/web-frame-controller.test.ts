import { describe, expect, it } from 'vitest';

import { deferred } from '../../testing/deferred';
import { disposeAtTestEnd } from '../../testing/leak-check';

import { frameSandbox, WebFrameController } from './web-frame-controller';

/** Just what the controller touches of a frame: its address, its sandbox and whether its document can be reached. */
class FakeFrame {
  src = '';
  sandbox = 'unset';
  contentDocument: { open(): void; close(): void; reopened: number } | null = null;
  setAttribute(name: string, value: string): void {
    if (name === 'sandbox') this.sandbox = value;
  }
  /** The frame now shows a document of the app's own origin. */
  landOnAppOrigin(): { reopened: number } {
    const doc = {
      reopened: 0,
      open() {
        doc.reopened++;
      },
      close() {},
    };
    this.contentDocument = doc;
    return doc;
  }
}

function setUp(url = 'https://site.test/page') {
  const events: string[] = [];
  const probes: ReturnType<typeof deferred<boolean>>[] = [];
  const fake = new FakeFrame();
  const frame = fake as unknown as HTMLIFrameElement;
  const controller = disposeAtTestEnd(new WebFrameController(
    frame,
    url,
    {
      onLoadStarted: () => events.push('started'),
      onLoadFinished: () => events.push('finished'),
      onMainDocumentError: () => events.push('error'),
    },
    () => {
      const probe = deferred<boolean>();
      probes.push(probe);
      return probe.promise;
    },
    'http://localhost:5173',
  ));
  return { controller, events, probes, frame, fake };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WebFrameController', () => {
  it('finishes once both the frame has loaded and the main document answered, in either order', async () => {
    const first = setUp();
    first.controller.start();
    first.controller.handleFrameLoad();
    expect(first.events).toEqual(['started']);
    first.probes[0]?.resolve(true);
    await settle();
    expect(first.events).toEqual(['started', 'finished']);

    const second = setUp();
    second.controller.start();
    second.probes[0]?.resolve(true);
    await settle();
    expect(second.events).toEqual(['started']);
    second.controller.handleFrameLoad();
    expect(second.events).toEqual(['started', 'finished']);
  });

  it('reports a main document that cannot be fetched and ignores the error page load that follows', async () => {
    const { controller, events, probes } = setUp();
    controller.start();
    probes[0]?.resolve(false);
    await settle();
    controller.handleFrameLoad();
    expect(events).toEqual(['started', 'error']);
  });

  it('reload navigates the frame again and drops the answer of the load it replaced', async () => {
    const { controller, events, probes, frame } = setUp();
    controller.start();
    controller.reload();
    expect(frame.src).toBe('https://site.test/page');
    probes[0]?.resolve(false);
    await settle();
    expect(events).toEqual(['started', 'started']);
    probes[1]?.resolve(true);
    controller.handleFrameLoad();
    await settle();
    expect(events).toEqual(['started', 'started', 'finished']);
  });

  it.each(['', 'javascript:alert(1)', 'file:///sdcard/x.html'])('never loads %j and reports it as a failed main document', async (url) => {
    const { controller, events, probes, frame } = setUp(url);
    controller.start();
    controller.reload();
    await settle();
    expect(probes).toHaveLength(0);
    expect(frame.src).toBe('');
    expect(events).toEqual(['started', 'started', 'error']);
  });

  it('empties a load that reached the app origin, drops the probe of that load and ignores the loads that follow', async () => {
    const { controller, events, probes, fake } = setUp();
    controller.start();
    const reached = fake.landOnAppOrigin();
    controller.handleFrameLoad();
    expect(events).toEqual(['started', 'error']);
    expect(reached.reopened).toBe(1);
    expect(fake.sandbox).toBe('');
    expect(fake.src).toBe('about:blank');

    probes[0]?.resolve(true);
    await settle();
    controller.handleFrameLoad();
    expect(events).toEqual(['started', 'error']);

    fake.contentDocument = null;
    controller.reload();
    expect(fake.sandbox).toBe('allow-scripts allow-same-origin');
    expect(fake.src).toBe('https://site.test/page');
    probes[1]?.resolve(true);
    controller.handleFrameLoad();
    await settle();
    expect(events).toEqual(['started', 'error', 'started', 'finished']);
  });

  it('reports nothing after disposal', async () => {
    const { controller, events, probes } = setUp();
    controller.start();
    controller.dispose();
    probes[0]?.resolve(true);
    controller.handleFrameLoad();
    controller.reload();
    await settle();
    expect(events).toEqual(['started']);
  });
});

describe('frameSandbox', () => {
  it.each([
    ['https://other.test/', 'allow-scripts allow-same-origin'],
    ['http://127.0.0.1:8790/page', 'allow-scripts allow-same-origin'],
    ['http://localhost:5173/inside', 'allow-scripts'],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('%j gets %j', (url, expected) => {
    expect(frameSandbox(url, 'http://localhost:5173')).toBe(expected);
  });
});
