/**
 * Decrypting and decoding a home-tab answer of about 1 MB of JSON, against
 * plain JSON.parse of the same text (the floor), in Node and then in
 * headless Chromium, which is where the app runs.
 * Run: npx tsx bench/decode.bench.ts
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright';
import { createServer } from 'vite';

import { chromiumArgs, findChromium } from '../scripts/chromium';

import { type DecodeBenchInput, type DecodeBenchResult, runDecodeBench } from './decode/harness';

const root = fileURLToPath(new URL('..', import.meta.url));
const TARGET_BYTES = 1_000_000;
const WARM_UP = 5;
const RUNS = 25;

function vodItem(id: number): Record<string, unknown> {
  return {
    id,
    vod_blurb: `第${id}部的简介，讲述一段旅程。`,
    vod_class: '冒险,奇幻,日常',
    vod_content: `<p>标题 ${id} 的剧情介绍：少年踏上旅途，结识伙伴，一路成长。</p>`,
    vod_isend: id % 2,
    vod_name: `演示标题 ${id}`,
    vod_pic: `http://127.0.0.1:8790/static/cover/${id}.png`,
    vod_pic_slide: `http://127.0.0.1:8790/static/banner/${id}.png`,
    vod_remarks: `更新至${id % 24}集`,
    vod_score: (id % 100) / 10,
    vod_status: 1,
    vod_sub: 'sub',
    vod_tag: 'tag',
    vod_time: 1_700_000_000 + id,
    vod_total: 24,
    vod_type: (id % 4) + 1,
    vod_year: String(2000 + (id % 25)),
  };
}

function homeTab(): string {
  const sections: Record<string, unknown>[] = [];
  const answer = {
    home_content: sections,
    home_menu: [1, 2, 3, 4, 5].map((n) => ({ icon: `icon-${n}.svg`, name: `菜单${n}`, target: 'route|/rank' })),
    home_menu_type: 1,
    home_swiper: [1, 2, 3].map((n) => ({ pic: `banner-${n}.png`, title: `横幅${n}`, target: `vod|${n}` })),
    id: 1,
    name: '推荐',
  };
  let id = 1;
  while (Buffer.byteLength(JSON.stringify(answer)) < TARGET_BYTES) {
    const vods = Array.from({ length: 12 }, () => vodItem(id++));
    sections.push({ show_count: 6, show_more: true, show_sub_title: true, sub_title_type: 1, title: `分区${sections.length}`, type: 1 + (sections.length % 5), vods });
  }
  return JSON.stringify(answer);
}

async function inChromium(input: DecodeBenchInput): Promise<DecodeBenchResult> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  try {
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('the benchmark server has no port');
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
    try {
      const page = await browser.newPage();
      page.on('pageerror', (error) => console.error('page error:', error));
      await page.goto(`http://127.0.0.1:${address.port}/bench/decode/index.html`);
      await page.waitForFunction(() => typeof window.runDecodeBench === 'function');
      return await page.evaluate((given) => window.runDecodeBench!(given), input);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

function print(where: string, result: DecodeBenchResult): void {
  const ms = (value: number): string => `${value.toFixed(2).padStart(7)} ms`;
  const line = (label: string, figure: { median: number; min: number; max: number }) =>
    console.log(
      `  ${label.padEnd(52)} ${ms(figure.median)} ${(figure.median / result.floor.median).toFixed(2).padStart(6)}x` +
        `   (min ${figure.min.toFixed(2)}, max ${figure.max.toFixed(2)})`,
    );
  console.log(`${where}, median of ${RUNS} runs after ${WARM_UP} warm-up runs:`);
  line(result.floor.label, result.floor);
  for (const figure of result.figures) line(figure.label, figure);
}

async function main(): Promise<void> {
  const key = randomBytes(16).toString('hex');
  const plaintext = homeTab();
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  const base64 = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]).toString('base64');
  const input: DecodeBenchInput = { plaintext, base64, key, warmUp: WARM_UP, runs: RUNS };

  const node = await runDecodeBench(input);
  console.log(
    `home-tab answer: ${(Buffer.byteLength(plaintext) / 1e6).toFixed(2)} MB of JSON, ${node.items} items, ` +
      `${base64.length} Base64 characters`,
  );
  print(`Node ${process.version}`, node);
  print('Chromium', await inChromium(input));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
