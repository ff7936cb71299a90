/**
 * Decrypting and decoding a home-tab answer of about 1 MB of JSON, against
 * plain JSON.parse of the same text (the floor). Run: npx tsx bench/decode.bench.ts
 */
import { createCipheriv, randomBytes } from 'node:crypto';

import { decodeHomeTabData } from '../src/models/content';
import { decryptResponseData } from '../src/net/cipher';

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function time(run: () => unknown): number {
  for (let i = 0; i < WARM_UP; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const key = randomBytes(16).toString('hex');
const plaintext = homeTab();
const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
const base64 = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]).toString('base64');

const check = decodeHomeTabData(decryptResponseData(base64, key));
const items = check.homeContent.reduce((sum, section) => sum + section.vods.length, 0);

const floor = time(() => JSON.parse(plaintext));
const decryptOnly = time(() => decryptResponseData(base64, key));
const decodeOnly = time(() => decodeHomeTabData(plaintext));
const full = time(() => decodeHomeTabData(decryptResponseData(base64, key)));

const ms = (value: number): string => `${value.toFixed(2)} ms`;
console.log(`home-tab answer: ${(Buffer.byteLength(plaintext) / 1e6).toFixed(2)} MB of JSON, ${items} items, ${base64.length} Base64 characters`);
console.log(`JSON.parse (floor)       ${ms(floor)}`);
console.log(`decrypt only             ${ms(decryptOnly)}  (${(decryptOnly / floor).toFixed(2)}x)`);
console.log(`decode only (parse+zod)  ${ms(decodeOnly)}  (${(decodeOnly / floor).toFixed(2)}x)`);
console.log(`decrypt + decode         ${ms(full)}  (${(full / floor).toFixed(2)}x the floor)`);
