// Paints the app's raster images with headless Chromium and writes them to
// public/assets/images/. Run with `npx tsx scripts/assets/make-images.ts`;
// the output is committed.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright';

import { chromiumArgs, findChromium } from '../chromium';

interface Picture {
  file: string;
  width: number;
  height: number;
  type: 'png' | 'jpeg';
  transparent?: boolean;
  html: string;
}

const font = `font-family: 'Noto Sans CJK SC', 'Noto Sans', sans-serif;`;

const pictures: Picture[] = [
  {
    file: 'splash.png',
    width: 720,
    height: 1280,
    type: 'png',
    html: `<div style="width:720px;height:1280px;background:linear-gradient(160deg,#0d2438 0%,#123a5c 45%,#6EC6FF 130%);position:relative;overflow:hidden;${font}">
      <div style="position:absolute;left:-120px;top:180px;width:520px;height:520px;border-radius:50%;background:rgba(110,198,255,.18)"></div>
      <div style="position:absolute;right:-160px;top:520px;width:460px;height:460px;border-radius:50%;background:rgba(255,105,105,.12)"></div>
      <div style="position:absolute;left:0;right:0;top:470px;text-align:center">
        <svg width="150" height="150" viewBox="0 0 24 24"><rect x="1.5" y="3" width="21" height="16" rx="4" fill="#6EC6FF"/><path d="M10 7.5v7l5.5-3.5Z" fill="#fff"/><path d="M7 21.5h10" stroke="#6EC6FF" stroke-width="1.6" stroke-linecap="round"/></svg>
        <div style="color:#fff;font-size:76px;font-weight:700;letter-spacing:6px;margin-top:24px">sorvik</div>
        <div style="color:rgba(255,255,255,.75);font-size:30px;margin-top:14px;letter-spacing:8px">追番，从这里开始</div>
      </div>
    </div>`,
  },
  {
    file: 'sponsor_banner.jpg',
    width: 750,
    height: 116,
    type: 'jpeg',
    html: `<div style="width:750px;height:116px;background:linear-gradient(90deg,#9a9a9a,#e8e8e8 55%,#b4b4b4);position:relative;overflow:hidden">
      ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<div style="position:absolute;left:${i * 120 - 40}px;top:-30px;width:70px;height:180px;transform:rotate(28deg);background:rgba(255,255,255,${0.12 + (i % 3) * 0.08})"></div>`).join('')}
    </div>`,
  },
  {
    file: 'avatar_default.png',
    width: 200,
    height: 200,
    type: 'png',
    html: `<div style="width:200px;height:200px;background:#DCEFFC;position:relative;overflow:hidden">
      <div style="position:absolute;left:62px;top:38px;width:76px;height:76px;border-radius:50%;background:#8CCBF2"></div>
      <div style="position:absolute;left:28px;top:128px;width:144px;height:144px;border-radius:50%;background:#8CCBF2"></div>
    </div>`,
  },
  {
    file: 'vip.png',
    width: 112,
    height: 112,
    type: 'png',
    transparent: true,
    html: `<svg width="112" height="112" viewBox="0 0 24 24"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="#F5A623"/></linearGradient></defs>
      <path d="M3 8.5 7.5 12 12 4.5 16.5 12 21 8.5 19 18.5H5Z" fill="url(#g)" stroke="#C9800E" stroke-width=".8" stroke-linejoin="round"/>
      <rect x="5" y="19.3" width="14" height="1.8" rx=".9" fill="#F5A623"/></svg>`,
  },
];

const out = join(process.cwd(), 'public/assets/images');
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (const picture of pictures) {
    const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture.html}</body></html>`);
    await page.screenshot({
      path: join(out, picture.file),
      type: picture.type,
      omitBackground: picture.transparent ?? false,
      ...(picture.type === 'jpeg' ? { quality: 85 } : {}),
    });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`wrote ${pictures.map((p) => p.file).join(', ')}`);
