import { describe, expect, it, vi } from 'vitest';

import { HomeSection, VodItem } from '../../models';
import { homeSectionJson, vodItemJson } from '../../models/fixtures/answers';

import { bannerCurve, cssLinearEasing } from './banner-curve';
import { type BannerTargetDeps, openBannerTarget } from './banner-target';
import { hasLoadMoreButton, menuTopPadding, moreTileText, sectionLayout, sectionSubtitle, showsMenu, shownVods, slidePicture } from './home-sections';

function vod(overrides: Partial<typeof vodItemJson> = {}): VodItem {
  return VodItem.fromJson({ ...vodItemJson, ...overrides });
}

function section(overrides: Partial<typeof homeSectionJson> & { count?: number } = {}): HomeSection {
  const { count = 1, ...rest } = overrides;
  const vods = Array.from({ length: count }, (_, i) => ({ ...vodItemJson, id: i + 1 }));
  return HomeSection.fromJson({ ...homeSectionJson, vods, ...rest });
}

describe('section layouts', () => {
  it.each([1, 2, 3, 4, 5])('type %i shows "show_count" videos, at most all of them, from the start', (type) => {
    expect(shownVods(section({ type, show_count: 6, count: 10 })).map((v) => v.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(shownVods(section({ type, show_count: 6, count: 4 }))).toHaveLength(4);
    expect(shownVods(section({ type, show_count: 0, count: 4 }))).toHaveLength(0);
    expect(shownVods(section({ type, show_count: -1, count: 4 }))).toHaveLength(0);
  });

  it.each([
    [1, { kind: 'row', type: 1 }],
    [2, { kind: 'row', type: 2 }],
    [3, { kind: 'grid', type: 3, columns: 3, aspect: 0.5466666666666666 }],
    [4, { kind: 'grid', type: 4, columns: 2, aspect: 1.1428571428571428 }],
    [5, { kind: 'grid', type: 5, columns: 1, aspect: 2.4 }],
    [0, { kind: 'none' }],
    [6, { kind: 'none' }],
  ])('type %i is laid out as %j', (type, layout) => {
    expect(sectionLayout(type)).toEqual(layout);
  });

  it.each([
    [1, true, '加\n载\n更\n多', false],
    [2, true, '更\n多', false],
    [3, true, undefined, true],
    [4, true, undefined, true],
    [5, true, undefined, true],
    [1, false, undefined, false],
    [3, false, undefined, false],
  ])('type %i with "show_more" %s: tile %j, "加载更多" button %s', (type, showMore, tile, button) => {
    const s = section({ type, show_more: showMore });
    expect(moreTileText(s)).toBe(tile);
    expect(hasLoadMoreButton(s)).toBe(button);
  });

  it('takes the wide picture, or the cover when there is none', () => {
    expect(slidePicture(vod({ vod_pic: 'c.jpg', vod_pic_slide: 'w.jpg' }))).toBe('w.jpg');
    expect(slidePicture(vod({ vod_pic: 'c.jpg', vod_pic_slide: '' }))).toBe('c.jpg');
  });
});

describe('sectionSubtitle', () => {
  it.each([
    ['type 1: the classes joined by blanks', 1, { vod_class: '冒险,日常,奇幻' }, '冒险 日常 奇幻'],
    ['type 2: the blurb without leading blanks and line breaks', 2, { vod_blurb: ' \n\u3000 少年踏上旅途 ' }, '少年踏上旅途 '],
    ['type 3: the remarks', 3, { vod_remarks: '更新至第5集' }, '更新至第5集'],
    ['another type: the remarks', 0, { vod_remarks: '全12集' }, '全12集'],
  ])('%s', (_name, type, fields, text) => {
    expect(sectionSubtitle(vod(fields), type)).toBe(text);
  });
});

describe('menu', () => {
  it.each([
    [0, true, 0],
    [1, true, 14],
    [2, true, 14],
    [3, true, 8],
    [4, false, 14],
  ])('type %i: shown %s, %i px above', (type, shown, padding) => {
    expect(showsMenu(type)).toBe(shown);
    if (shown) expect(menuTopPadding(type)).toBe(padding);
  });
});

describe('openBannerTarget', () => {
  function deps(launched = true) {
    const calls: string[] = [];
    const fake: BannerTargetDeps = {
      push: async (name, args) => calls.push(`push ${name} ${JSON.stringify(args)}`),
      openVideoPage: async (id) => calls.push(`video ${id}`),
      launchExternalUrl: vi.fn(async (url: string) => {
        calls.push(`launch ${url}`);
        return launched;
      }),
      showToast: (text) => calls.push(`toast ${text}`),
      print: (text) => calls.push(`print ${text}`),
    };
    return { fake, calls };
  }

  it.each([
    ['vod|123', ['print vod|123', 'video 123']],
    ['web_in|https://a.test/p', ['print web_in|https://a.test/p', 'push /webview {"url":"https://a.test/p","title":"活动"}']],
    ['web_out|https://a.test/o', ['print web_out|https://a.test/o', 'launch https://a.test/o']],
    ['vod|12a', ['print vod|12a']],
    ['vod|1.5', ['print vod|1.5']],
    ['vod|', ['print vod|']],
    ['vod', []],
    ['vod|1|2', []],
    ['', []],
    ['route|/rank', ['print route|/rank', 'print Unknown mode: route, Content: /rank']],
    ['VOD|1', ['print VOD|1', 'print Unknown mode: VOD, Content: 1']],
  ])('%j', async (target, calls) => {
    const s = deps();
    await openBannerTarget(target, '活动', s.fake);
    expect(s.calls).toEqual(calls);
  });

  it('toasts the address when "web_out" cannot be opened', async () => {
    const s = deps(false);
    await openBannerTarget('web_out|javascript:alert(1)', '', s.fake);
    expect(s.calls.at(-1)).toBe('toast 请手动打开javascript:alert(1)');
  });
});

describe('the banner page curve', () => {
  it('starts at 0, passes its middle point, ends at 1 and never runs back', () => {
    expect(bannerCurve(0)).toBe(0);
    expect(bannerCurve(0.198)).toBeCloseTo(0.541, 6);
    expect(bannerCurve(1)).toBe(1);
    let last = 0;
    for (let t = 0.01; t <= 1; t += 0.01) {
      const y = bannerCurve(t);
      expect(y).toBeGreaterThanOrEqual(last - 1e-9);
      expect(y).toBeLessThanOrEqual(1);
      last = y;
    }
    // Most of the way is covered early: the curve is steep before its middle point.
    expect(bannerCurve(0.1)).toBeGreaterThan(0.2);
  });

  it('as a CSS easing lists evenly spaced points of the curve', () => {
    const easing = cssLinearEasing(bannerCurve, 4);
    expect(easing).toBe(`linear(0 0%, ${Number(bannerCurve(0.25).toFixed(4))} 25%, ${Number(bannerCurve(0.5).toFixed(4))} 50%, ${Number(bannerCurve(0.75).toFixed(4))} 75%, 1 100%)`);
  });
});
