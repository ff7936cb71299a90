// Runs in the benchmark page: the real SQL worker on OPFS, driven through
// the WatchHistoryService exactly as the app drives it.
import { AppDatabase } from '../../src/storage/history/app-database';
import { type SaveHistoryValues, WatchHistoryService } from '../../src/storage/history/watch-history-service';

export interface Figure {
  readonly label: string;
  /** Mean milliseconds per call, the median over the rounds. */
  readonly ms: number;
  readonly calls: number;
}

export interface HistoryBenchResult {
  readonly rows: number;
  readonly fillMs: number;
  readonly floor: Figure;
  readonly figures: readonly Figure[];
}

export interface HistoryBenchOptions {
  readonly rows: number;
  readonly rounds: number;
  readonly roundTrips: number;
  readonly upserts: number;
  readonly lists: number;
}

declare global {
  interface Window {
    runHistoryBench?: (options: HistoryBenchOptions) => Promise<HistoryBenchResult>;
  }
}

/** The list as a plain SELECT, to show what building the rows as JSON saves. */
const ROW_BY_ROW_LIST =
  'SELECT "id", "vod_i_d", "vod_name", "pic", "last_time", "position", "vod_select", "vod_class", "player" ' +
  'FROM "history_items" ORDER BY "last_time" DESC';

function video(vodID: number, position = 30): SaveHistoryValues {
  return {
    vodID,
    vodName: `Benchmark title number ${vodID}`,
    pic: `https://img.test/covers/${vodID}.jpg`,
    player: 'line-a',
    position,
    vodSelect: vodID % 12,
    vodClass: vodID % 5,
  };
}

/** Mean time per call of `calls` sequential calls; timing a batch avoids the coarse clock. */
async function batch(calls: number, fn: (i: number) => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < calls; i++) await fn(i);
  return (performance.now() - start) / calls;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function run(options: HistoryBenchOptions): Promise<HistoryBenchResult> {
  const poolDirectory = `.bench-history-${crypto.randomUUID()}`;
  let database: AppDatabase | undefined;
  const service = new WatchHistoryService({
    openDatabase: async () => (database = await AppDatabase.open({ poolDirectory })),
  });
  await service.openDatabase();
  const connection = database!.connection;
  try {
    // One transaction for the fill: the saves are the app's statements, but
    // without a journal sync each, the setup takes seconds instead of minutes.
    const fillStart = performance.now();
    await connection.execute('BEGIN');
    for (let id = 1; id <= options.rows; id++) await service.saveHistory(video(id));
    await connection.execute('COMMIT');
    const fillMs = performance.now() - fillStart;

    // Warm the statement cache and the JIT before measuring.
    await batch(200, () => connection.execute('SELECT 1'));
    await batch(200, (i) => service.saveHistory(video(1 + (i % options.rows), i)));
    await service.getAllHistory();

    const samples = {
      floor: [] as number[],
      update: [] as number[],
      insert: [] as number[],
      list: [] as number[],
      listStatement: [] as number[],
      rowByRow: [] as number[],
    };
    let nextNewId = options.rows + 1;
    for (let round = 0; round < options.rounds; round++) {
      samples.floor.push(await batch(options.roundTrips, () => connection.execute('SELECT 1')));
      samples.update.push(
        await batch(options.upserts, (i) => service.saveHistory(video(1 + ((i * 7919 + round) % options.rows), i))),
      );
      const firstNew = nextNewId;
      samples.insert.push(await batch(options.upserts, () => service.saveHistory(video(nextNewId++))));
      // Back to the nominal size, so every list reads the same number of rows.
      await service.deleteHistoryRows(Array.from({ length: nextNewId - firstNew }, (_, i) => firstNew + i));
      samples.list.push(await batch(options.lists, () => service.getAllHistory()));
      samples.listStatement.push(await batch(options.lists, () => connection.execute(database!.historyItems.listStatement)));
      samples.rowByRow.push(await batch(options.lists, () => connection.execute(ROW_BY_ROW_LIST)));
    }
    const listed = await service.getAllHistory();
    if (listed.length !== options.rows) throw new Error(`expected ${options.rows} rows, listed ${listed.length}`);

    return {
      rows: options.rows,
      fillMs,
      floor: { label: 'round trip to the worker (SELECT 1)', ms: median(samples.floor), calls: options.roundTrips },
      figures: [
        { label: 'saveHistory, existing row (update)', ms: median(samples.update), calls: options.upserts },
        { label: 'saveHistory, new row (insert)', ms: median(samples.insert), calls: options.upserts },
        { label: `getAllHistory, ${options.rows} rows`, ms: median(samples.list), calls: options.lists },
        { label: '  of which the JSON list statement', ms: median(samples.listStatement), calls: options.lists },
        { label: '  a plain row-by-row SELECT, unmapped', ms: median(samples.rowByRow), calls: options.lists },
      ],
    };
  } finally {
    await connection.close();
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(poolDirectory, { recursive: true }).catch(() => {});
  }
}

window.runHistoryBench = run;
