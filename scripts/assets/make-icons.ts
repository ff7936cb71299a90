// Draws the app's SVG icons: one light variant (for light backgrounds) under
// public/assets/icons/ and its dark twin under public/assets/icons/dark/.
// Run with `npx tsx scripts/assets/make-icons.ts`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const INK = { light: '#333333', dark: '#EEEEEE' };
const ACCENT = '#6EC6FF';
const LIKE = '#FF6969';
const WHITE = '#FFFFFF';

type Variant = 'light' | 'dark';
/** Body of a 24 × 24 icon, given the colour to draw with. */
type Draw = (ink: string, variant: Variant) => string;

const stroke = (ink: string, width = 2) =>
  `fill="none" stroke="${ink}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

const danmakuBubble = (ink: string) =>
  `<rect x="2.5" y="4" width="19" height="14" rx="3" ${stroke(ink, 1.8)}/>` +
  `<path d="M6 9h8M6 13h5" ${stroke(ink, 1.8)}/>`;

const icons: Record<string, Draw> = {
  back: (ink) => `<path d="M15.5 3.5 7 12l8.5 8.5" ${stroke(ink, 2.4)}/>`,
  search: (ink) => `<circle cx="10.5" cy="10.5" r="6.5" ${stroke(ink)}/><path d="m15.5 15.5 5 5" ${stroke(ink)}/>`,
  clock: (ink) => `<circle cx="12" cy="12" r="9" ${stroke(ink, 1.8)}/><path d="M12 7v5l3.5 2.5" ${stroke(ink, 1.8)}/>`,
  delete: (ink) =>
    `<path d="M4 6.5h16M9.5 6.5V4h5v2.5M6 6.5l1 13.5h10l1-13.5M10 10.5v6M14 10.5v6" ${stroke(ink, 1.8)}/>`,
  alert: (ink) =>
    `<path d="M12 3.5 2.8 19.5h18.4Z" ${stroke(ink, 1.8)}/><path d="M12 9.5v4.5" ${stroke(ink, 2)}/>` +
    `<circle cx="12" cy="16.8" r="1.1" fill="${ink}"/>`,
  message: (ink) => `<path d="M4 5h16v11H10l-4.5 3.5V16H4Z" ${stroke(ink, 1.8)}/>`,
  arrow_show_more: (ink) => `<path d="m9 4.5 7.5 7.5L9 19.5" ${stroke(ink, 2.4)}/>`,
  video_asc: (ink) =>
    `<path d="M4 7h9M4 12h6M4 17h3" ${stroke(ink)}/><path d="M17.5 19V5m-3.5 3.5L17.5 5 21 8.5" ${stroke(ink)}/>`,
  video_desc: (ink) =>
    `<path d="M4 7h3M4 12h6M4 17h9" ${stroke(ink)}/><path d="M17.5 5v14m-3.5-3.5 3.5 3.5 3.5-3.5" ${stroke(ink)}/>`,
  video_transform: (ink) =>
    `<path d="M4 8h14m-3.5-3.5L18 8l-3.5 3.5M20 16H6m3.5 3.5L6 16l3.5-3.5" ${stroke(ink)}/>`,
  video_download: (ink) => `<path d="M12 3.5v11m-4.5-4.5 4.5 4.5 4.5-4.5M4 16.5V20h16v-3.5" ${stroke(ink)}/>`,
  video_like: (ink) =>
    `<path d="m12 3.2 2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8Z" ${stroke(ink, 1.8)}/>`,
  video_like_active: () =>
    `<path d="m12 3.2 2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8Z" fill="${LIKE}" stroke="${LIKE}" stroke-width="1.8" stroke-linejoin="round"/>`,
  video_share: (ink) =>
    `<circle cx="18" cy="5.5" r="2.5" ${stroke(ink, 1.8)}/><circle cx="6" cy="12" r="2.5" ${stroke(ink, 1.8)}/>` +
    `<circle cx="18" cy="18.5" r="2.5" ${stroke(ink, 1.8)}/><path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1" ${stroke(ink, 1.8)}/>`,
  player_back: () => `<path d="M15.5 3.5 7 12l8.5 8.5" ${stroke(WHITE, 2.4)}/>`,
  player_play: () => `<path d="M7 4.5v15l12.5-7.5Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="1.5" stroke-linejoin="round"/>`,
  player_pause: () => `<rect x="6" y="4.5" width="4" height="15" rx="1" fill="${WHITE}"/><rect x="14" y="4.5" width="4" height="15" rx="1" fill="${WHITE}"/>`,
  player_full: () => `<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" ${stroke(WHITE, 2.2)}/>`,
  player_next: () =>
    `<path d="M5 5v14l10-7Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="1.5" stroke-linejoin="round"/><rect x="16.5" y="5" width="2.5" height="14" rx="1" fill="${WHITE}"/>`,
  player_aspect_ratio: () =>
    `<rect x="2.5" y="5" width="19" height="14" rx="2" ${stroke(WHITE, 1.8)}/><path d="M6 12V9h3M18 12v3h-3" ${stroke(WHITE, 1.8)}/>`,
  player_dm_open: () => danmakuBubble(WHITE) + `<circle cx="18" cy="16" r="4.5" fill="${ACCENT}"/><path d="m15.8 16 1.5 1.5 2.8-2.8" ${stroke(WHITE, 1.5)}/>`,
  player_dm_close: () => danmakuBubble(WHITE) + `<circle cx="18" cy="16" r="4.5" fill="#8A8A8A"/><path d="m16.2 14.2 3.6 3.6m0-3.6-3.6 3.6" ${stroke(WHITE, 1.5)}/>`,
  player_dm_settings: () =>
    danmakuBubble(WHITE) +
    `<circle cx="18" cy="16" r="4.5" fill="#8A8A8A"/><circle cx="18" cy="16" r="1.6" ${stroke(WHITE, 1.4)}/>` +
    `<path d="M18 12.6v1.2M18 18.2v1.2M14.6 16h1.2M20.2 16h1.2" ${stroke(WHITE, 1.4)}/>`,
  home_nav: (ink) => `<path d="M3.5 10.5 12 3.5l8.5 7V20h-5.5v-5.5h-6V20H3.5Z" ${stroke(ink, 1.8)}/>`,
  home_nav_active: () =>
    `<path d="M3.5 10.5 12 3.5l8.5 7V20h-5.5v-5.5h-6V20H3.5Z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="1.8" stroke-linejoin="round"/>`,
  find_nav: (ink) => `<circle cx="12" cy="12" r="9" ${stroke(ink, 1.8)}/><path d="m15.5 8.5-2 5-5 2 2-5Z" ${stroke(ink, 1.6)}/>`,
  find_nav_active: () =>
    `<circle cx="12" cy="12" r="9" fill="${ACCENT}"/><path d="m15.5 8.5-2 5-5 2 2-5Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="1.2" stroke-linejoin="round"/>`,
  my_nav: (ink) => `<circle cx="12" cy="8" r="4" ${stroke(ink, 1.8)}/><path d="M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6" ${stroke(ink, 1.8)}/>`,
  my_nav_active: () =>
    `<circle cx="12" cy="8" r="4.5" fill="${ACCENT}"/><path d="M4 21c.8-4.3 4-6.8 8-6.8s7.2 2.5 8 6.8Z" fill="${ACCENT}"/>`,
};

const root = join(process.cwd(), 'public/assets/icons');
mkdirSync(join(root, 'dark'), { recursive: true });
for (const [name, draw] of Object.entries(icons)) {
  for (const variant of ['light', 'dark'] as const) {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">` +
      draw(INK[variant], variant) +
      `</svg>\n`;
    writeFileSync(join(root, variant === 'dark' ? 'dark' : '', `${name}.svg`), svg);
  }
}
console.log(`wrote ${Object.keys(icons).length} icons and their dark twins`);
