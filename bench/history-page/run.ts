/**
 * History page benchmark: how soon "/history" draws its first rows with
 * 10,000 rows in the table, the main thread slowed down 4x through the
 * DevTools protocol (the SQL worker is not slowed: its CPU time comes from a
 * trace), against the floor of the same route over an empty table, measured
 * in the same browser in alternating rounds.
 *
 *   npx tsx bench/history-page/run.ts [--rows 10000] [--rounds 15] [--eager-rounds 3] [--throttle 4] [--timeline]
 *
 * "Drawn" is the end of the frame that first holds a row: a message posted
 * from that frame's animation callback runs once its style, layout and paint
 * are done. The page is a production build (React included). Each open is
 * split at the moments the list's answer reaches the page, its rows are
 * mapped, and the first row enters the document; the time until the whole
 * list's rows are made is shown too. For comparison the same
 * rows are also built all at once, each laid out lazily by
 * `content-visibility: auto`, with the rows already read. One further open
 * is traced for the CPU time of every thread (the SQL worker's included);
 * `--timeline` also lists the main thread's trace events by name.
 */

import type { BrowserContext, CDPSession, Page } from 'playwright';


import type { HistoryPageBench, OpenTiming } from './page/main';
import { withHistoryPage } from './page-server';


type BenchWindow = Window & { historyPageBench: HistoryPageBench };

const args = process.argv.slice(2);
const flag = (name: string, fallback: string) => {
  const index = args.indexOf(`--${name}`);
  return index >= 0 && args[index + 1] !== undefined ? args[index + 1]! : fallback;
};
const rows = Number(flag('rows', '10000'));
const rounds = Number(flag('rounds', '15'));
const throttle = Number(flag('throttle', '4'));
const timeline = args.includes('--timeline');
// Building ten thousand rows takes seconds a round: a few rounds show it.
const eagerRounds = Number(flag('eager-rounds', '3'));


interface Tab {
  page: Page;
  cdp: CDPSession;
  rows: number;
}

async function openTab(context: BrowserContext, url: string, tableRows: number): Promise<Tab> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as BenchWindow).historyPageBench !== undefined);
  const { fillMs } = await page.evaluate((n) => (window as unknown as BenchWindow).historyPageBench.setup(n), tableRows);
  if (tableRows > 0) console.log(`  table filled with ${tableRows} rows in ${(fillMs / 1000).toFixed(1)} s`);
  return { page, cdp: await context.newCDPSession(page), rows: tableRows };
}

async function openOnce(tab: Tab, mode: 'route' | 'eager'): Promise<OpenTiming> {
  await tab.page.bringToFront();
  await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  try {
    return await tab.page.evaluate(([m, expect]) => (window as unknown as BenchWindow).historyPageBench.open(m, expect), [mode, tab.rows > 0] as const);
  } finally {
    await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await tab.page.evaluate(() => (window as unknown as BenchWindow).historyPageBench.close());
  }
}

interface TraceEvent {
  ph: string;
  name: string;
  cat: string;
  tid: number;
  pid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

/** CPU ms per thread (by name) of the top-level tasks while one open runs, close not included. */
async function tracedOpen(tab: Tab): Promise<{ timing: OpenTiming; cpu: Map<string, number> }> {
  const events: TraceEvent[] = [];
  // The protocol types trace events as string maps; they carry numbers too.
  const onData = (data: { value: object[] }) => events.push(...(data.value as unknown as TraceEvent[]));
  tab.cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise<void>((resolve) => tab.cdp.once('Tracing.tracingComplete', () => resolve()));
  const categories = timeline ? 'toplevel,__metadata,devtools.timeline,v8.execute' : 'toplevel,__metadata';
  await tab.page.bringToFront();
  await tab.cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const timing = await tab.page.evaluate(() => (window as unknown as BenchWindow).historyPageBench.open('route', true));
  await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await tab.cdp.send('Tracing.end');
  await complete;
  tab.cdp.off('Tracing.dataCollected', onData);
  await tab.page.evaluate(() => (window as unknown as BenchWindow).historyPageBench.close());

  const names = new Map<string, string>();
  for (const event of events) if (event.ph === 'M' && event.name === 'thread_name') names.set(`${event.pid}:${event.tid}`, event.args?.name ?? '?');
  const thread = (event: TraceEvent) => `${event.pid}:${event.tid}`;
  // Each tab has a renderer main thread; the busy one is this tab's.
  const counts = new Map<string, number>();
  for (const event of events) counts.set(thread(event), (counts.get(thread(event)) ?? 0) + 1);
  const mains = [...names].filter(([, name]) => name === 'CrRendererMain').map(([key]) => key);
  const main = mains.sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0))[0];
  const cpu = new Map<string, number>();
  for (const event of events) {
    if (event.ph !== 'X' || !event.cat.includes('toplevel') || event.tdur === undefined) continue;
    const name = thread(event) === main ? 'CrRendererMain (this tab)' : (names.get(thread(event)) ?? '?');
    cpu.set(name, (cpu.get(name) ?? 0) + event.tdur / 1000);
  }
  if (timeline) {
    const byName = new Map<string, number>();
    for (const event of events) {
      if (event.ph === 'X' && thread(event) === main) byName.set(event.name, (byName.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
    }
    console.log('  main thread trace events (wall ms, nested events counted in each):');
    for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`    ${ms.toFixed(1).padStart(7)} ${name}`);
  }
  return { timing, cpu };
}

function summary(values: readonly number[]): { median: number; min: number; max: number; q1: number; q3: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number) => {
    const i = (sorted.length - 1) * p;
    const lo = Math.floor(i);
    const hi = Math.ceil(i);
    return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (i - lo);
  };
  return { median: at(0.5), min: sorted[0]!, max: sorted.at(-1)!, q1: at(0.25), q3: at(0.75) };
}

function line(label: string, values: readonly number[], floor?: number): string {
  const s = summary(values);
  const ms = (v: number) => v.toFixed(1).padStart(7);
  const ratio = floor === undefined ? '  (floor)' : `${(s.median / floor).toFixed(2).padStart(6)}x`;
  return `  ${label.padEnd(46)} ${ms(s.median)} ms  IQR ${ms(s.q1)} –${ms(s.q3)}  min/max ${ms(s.min)} /${ms(s.max)}  ${ratio}`;
}

async function main(): Promise<void> {
  await withHistoryPage({}, async (context, url) => {
    console.log(`"/history" first rows drawn, CPU slowed ${throttle}x, ${rounds} rounds`);
    const empty = await openTab(context, url, 0);
    const full = await openTab(context, url, rows);
    for (let i = 0; i < 3; i++) {
      await openOnce(empty, 'route');
      await openOnce(full, 'route');
    }
    await openOnce(full, 'eager');
    const samples = {
      empty: [] as number[],
      full: [] as number[],
      answer: [] as number[],
      mapping: [] as number[],
      render: [] as number[],
      frame: [] as number[],
      whole: [] as number[],
      eager: [] as number[],
    };
    let built = 0;
    let eagerBuilt = 0;
    for (let round = 0; round < rounds; round++) {
      samples.empty.push((await openOnce(empty, 'route')).drawnMs);
      const timing = await openOnce(full, 'route');
      samples.full.push(timing.drawnMs);
      samples.answer.push(timing.answerMs);
      samples.mapping.push(timing.rowsMs - timing.answerMs);
      samples.render.push(timing.domMs - timing.rowsMs);
      samples.frame.push(timing.drawnMs - timing.domMs);
      samples.whole.push(timing.wholeMs);
      built = timing.rowsBuilt;
      if (round < eagerRounds) {
        const eager = await openOnce(full, 'eager');
        samples.eager.push(eager.drawnMs);
        eagerBuilt = eager.rowsBuilt;
      }
    }
    const floor = summary(samples.empty).median;
    console.log(line('empty table: "暂无历史记录" drawn', samples.empty));
    console.log(line(`${rows} rows: first rows drawn (${built} rows built)`, samples.full, floor));
    console.log('  made of (medians of each part, so they need not add up):');
    console.log(line('  push → the first answer reaches the page', samples.answer, floor));
    console.log(line('  the answer mapped into rows (main thread)', samples.mapping, floor));
    console.log(line('  the rows → first row in the document', samples.render, floor));
    console.log(line('  → the end of the frame that drew it', samples.frame, floor));
    console.log(line(`push → all ${rows} rows made (main thread)`, samples.whole, floor));
    console.log(line(`all ${eagerBuilt} rows built, content-visibility`, samples.eager, floor));
    console.log('  (the eager page starts with the rows already read)');

    const traced = await tracedOpen(full);
    const threads = [...traced.cpu].filter(([, ms]) => ms >= 0.5).sort((a, b) => b[1] - a[1]);
    console.log(`one traced open (${traced.timing.drawnMs.toFixed(1)} ms to drawn), CPU time of its tasks by thread:`);
    for (const [name, ms] of threads) console.log(`    ${name.padEnd(30)} ${ms.toFixed(1).padStart(7)} ms`);
    console.log('  (the main thread\'s CPU time is under the slowdown; the worker\'s is not)');
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
