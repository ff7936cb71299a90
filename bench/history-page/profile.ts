/**
 * One open of "/history" over 10,000 rows at the benchmark's slowdown, after
 * three warm-up opens, as a CPU profile of the page's main thread: prints the
 * functions by self time and the callers of the heaviest native ones (the
 * build is not minified, so the names are the source's). With `--trace` it
 * prints the main thread's and the SQL worker's trace events of that open in
 * order instead, in ms from the push of the route.
 *
 *   npx tsx bench/history-page/profile.ts [--rows 10000] [--throttle 4] [--top 40] [--trace]
 */



import type { HistoryPageBench } from './page/main';
import { withHistoryPage } from './page-server';


type BenchWindow = Window & { historyPageBench: HistoryPageBench };

const args = process.argv.slice(2);
const flag = (name: string, fallback: string) => {
  const index = args.indexOf(`--${name}`);
  return index >= 0 && args[index + 1] !== undefined ? args[index + 1]! : fallback;
};
const rows = Number(flag('rows', '10000'));
const throttle = Number(flag('throttle', '4'));
const top = Number(flag('top', '40'));


interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

async function main(): Promise<void> {
  await withHistoryPage({ minify: false }, async (context, url) => {
    const page = await context.newPage();
    page.on('console', (m) => console.log('console:', m.text()));
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as BenchWindow).historyPageBench !== undefined);
    await page.evaluate((n) => (window as unknown as BenchWindow).historyPageBench.setup(n), rows);
    const cdp = await context.newCDPSession(page);
    const open = async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const timing = await page.evaluate(() => (window as unknown as BenchWindow).historyPageBench.open('route', true));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.evaluate(() => (window as unknown as BenchWindow).historyPageBench.close());
      return timing;
    };
    for (let i = 0; i < 3; i++) await open();
    if (args.includes('--trace')) {
      const events: { ph: string; name: string; tid: number; pid: number; ts: number; dur?: number; args?: { name?: string } }[] = [];
      cdp.on('Tracing.dataCollected', (data: { value: object[] }) => events.push(...(data.value as unknown as typeof events)));
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,blink.user_timing,__metadata,v8,v8.execute,disabled-by-default-v8.gc', transferMode: 'ReportEvents' });
      const timing = await open();
      await cdp.send('Tracing.end');
      await complete;
      console.log('timing', timing);
      const mark = events.find((e) => e.name === 'history-page-open');
      if (!mark) throw new Error('no mark');
      const main = `${mark.pid}:${mark.tid}`;
      const workers = new Set(
        events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread').map((e) => `${e.pid}:${e.tid}`),
      );
      const shown = events
        .filter((e) => (`${e.pid}:${e.tid}` === main || workers.has(`${e.pid}:${e.tid}`)) && e.ph === 'X' && (e.dur ?? 0) >= 300 && e.ts >= mark.ts - 1000)
        .sort((a, b) => a.ts - b.ts);
      for (const e of shown) {
        const at = (e.ts - mark.ts) / 1000;
        if (at > timing.drawnMs + 5) break;
        const where = `${e.pid}:${e.tid}` === main ? '' : '[worker] ';
        console.log(`${at.toFixed(1).padStart(7)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ${where}${e.name}`);
      }
      return;
    }
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const timing = await open();
    const { profile } = await cdp.send('Profiler.stop');
    console.log('timing', timing);
    const self = new Map<number, number>();
    const dt = profile.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0) / 1000));
    const byName = new Map<string, number>();
    for (const node of profile.nodes as ProfileNode[]) {
      const f = node.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0));
    }
    for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${ms.toFixed(1).padStart(7)} ${name}`);
    // Who calls the heaviest native functions, three frames up.
    const nodes = new Map((profile.nodes as ProfileNode[]).map((node) => [node.id, node]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes as ProfileNode[]) for (const child of node.children ?? []) parent.set(child, node.id);
    const callers = new Map<string, number>();
    for (const node of profile.nodes as ProfileNode[]) {
      if (!['setAttribute', 'read', 'commitHostMount', 'removeChild'].includes(node.callFrame.functionName)) continue;
      const chain: string[] = [node.callFrame.functionName];
      let up = parent.get(node.id);
      for (let i = 0; i < 3 && up !== undefined; i++, up = parent.get(up)) chain.push(nodes.get(up)!.callFrame.functionName);
      const key = chain.join(' < ');
      callers.set(key, (callers.get(key) ?? 0) + (self.get(node.id) ?? 0));
    }
    for (const [key, ms] of [...callers].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`${ms.toFixed(1).padStart(7)} ${key}`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
