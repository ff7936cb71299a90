import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConfig } from '../../models';
import { appConfigJson } from '../../models/fixtures/answers';
import { ConfigService } from '../../net/config-service';
import { registry } from '../../platform/registry';
import { activeTheme, applyThemeToElement, buildDarkTheme, buildLightTheme } from '../theme/theme';

import { AppImage, ImageType } from './AppImage';
import { AppText } from './AppText';
import { AppTextField } from './AppTextField';
import { createNetworkImageLoader, ImageLoaderContext } from './image-loader';
import { PageDots } from './PageDots';
import { SectionTitle } from './SectionTitle';
import { SimpleAppBar } from './SimpleAppBar';
import { SvgIcon } from './SvgIcon';
import { RoundedTabIndicator, ShortTabIndicator } from './TabIndicators';
import { FocusNode, TextInputController } from './text-input';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

const imageLoader = createNetworkImageLoader(`${import.meta.env.VITE_PEER_ORIGIN}/`);

function render(node: ReactNode): void {
  act(() => root.render(<ImageLoaderContext.Provider value={imageLoader}>{node}</ImageLoaderContext.Provider>));
}

function one<T extends Element = HTMLElement>(selector: string): T {
  const found = container.querySelector<T>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

beforeEach(() => {
  applyThemeToElement(document.documentElement, buildLightTheme());
  container = document.createElement('div');
  container.style.width = '412px';
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  registry.resetForTests();
  activeTheme.set(undefined);
});

/** Registers a ConfigService whose loaded configuration has the title type `type`. */
async function withTitleType(type: number): Promise<void> {
  const config = AppConfig.fromJson({ ...appConfigJson, ac_title_type: type });
  const service = registry.put(new ConfigService(() => Promise.resolve(config)));
  await service.loadConfig();
}

describe('AppText', () => {
  it('uses a given style unchanged and ignores the colour and size fields', () => {
    render(<AppText text="a" style={{ color: 'rgb(1, 2, 3)', fontSize: 12 }} color="rgb(200, 0, 0)" fontSize={30} />);
    const style = getComputedStyle(one('span'));
    expect([style.color, style.fontSize]).toEqual(['rgb(1, 2, 3)', '12px']);
  });

  it('without a style takes the colour field, else the on-surface colour, at size 10 by default', () => {
    render(
      <>
        <AppText text="a" color="rgb(200, 0, 0)" />
        <AppText text="b" />
      </>,
    );
    const [first, second] = [...container.querySelectorAll('span')].map((s) => getComputedStyle(s));
    expect([first?.color, first?.fontSize]).toEqual(['rgb(200, 0, 0)', '10px']);
    expect(second?.color).toBe('rgb(0, 0, 0)');
  });

  it('keeps a long text to one line with an ellipsis', () => {
    render(
      <div style={{ width: 60 }}>
        <AppText text={'很长的标题'.repeat(10)} fontSize={14} />
      </div>,
    );
    const span = one('span');
    expect(span.getBoundingClientRect().height).toBeLessThan(30);
    expect(getComputedStyle(span).textOverflow).toBe('ellipsis');
    expect(span.scrollWidth).toBeGreaterThan(span.clientWidth);
  });
});

describe('AppImage', () => {
  it.each(['www.example.com/a.png', '', 'ftp://example.com/a.png'])('a network source %j without http(s) is a grey box with the icon', (source) => {
    render(<AppImage source={source} type={ImageType.network} width={80} height={60} />);
    const box = one('[data-image="invalid"]');
    const style = getComputedStyle(box);
    expect([style.backgroundColor, style.width, style.height]).toEqual(['rgb(224, 224, 224)', '80px', '60px']);
    expect(box.querySelector('[data-icon="e237"]')).not.toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });

  it('a source without a scheme shows the error view when one is given', () => {
    render(<AppImage source="example.com/a.png" type={ImageType.network} errorView={<b>坏了</b>} />);
    expect(container.innerHTML).toBe('<b>坏了</b>');
  });

  it('loads a network image decoded at the size it is shown at', async () => {
    // The default avatar is 200 × 200; a 90 × 150 box fixes only the width.
    const source = new URL('/assets/images/avatar_default.png', window.location.origin).href;
    render(<AppImage source={source} type={ImageType.network} width={90} height={150} placeholder={<i>…</i>} />);
    const box = one('[data-image="network"]');
    expect(box.dataset.decodeWidth).toBe(String(Math.round(90 * window.devicePixelRatio)));
    expect(box.dataset.decodeHeight).toBeUndefined();
    expect(box.querySelector('i')).not.toBeNull();
    await vi.waitFor(() => expect(box.dataset.state).toBe('shown'), { timeout: 5000 });
    expect(box.dataset.phase).toBe('ready');
    const img = box.querySelector('img');
    expect(img?.src).toMatch(/^blob:/);
    expect(img?.naturalWidth).toBe(Math.round(90 * window.devicePixelRatio));
    expect(box.querySelector('i')).toBeNull();
  });

  it('loads an image of another origin through CORS', async () => {
    render(<AppImage source={`${import.meta.env.VITE_PEER_ORIGIN}/static/cover/3.png`} type={ImageType.network} width={120} height={160} />);
    const box = one('[data-image="network"]');
    await vi.waitFor(() => expect(box.dataset.state).toBe('shown'), { timeout: 5000 });
    expect(box.dataset.phase).toBe('ready');
  });

  it('shows the broken-image icon when a network image cannot be loaded', async () => {
    render(<AppImage source="http://127.0.0.1:9/nothing.png" type={ImageType.network} width={40} height={40} />);
    const box = one('[data-image="network"]');
    await vi.waitFor(() => expect(box.dataset.state).toBe('error'), { timeout: 5000 });
    expect(box.querySelector('[data-icon="e237"]')).not.toBeNull();
  });

  it('an infinite width fills the parent', () => {
    render(
      <div style={{ width: 200 }}>
        <AppImage source="nope" type={ImageType.network} width={Infinity} height={125} />
      </div>,
    );
    const box = one('[data-image="invalid"]').getBoundingClientRect();
    expect([box.width, box.height]).toEqual([200, 125]);
  });

  it('an asset that does not exist shows the error view', async () => {
    render(<AppImage source="assets/images/no-such-file.png" type={ImageType.asset} width={20} height={20} errorView={<u>x</u>} />);
    await vi.waitFor(() => expect(container.querySelector('u')).not.toBeNull(), { timeout: 5000 });
  });
});

describe('AppTextField', () => {
  it('leaves a controller and focus node it was given undisposed, and runs onSubmitted with the text', async () => {
    const controller = new TextInputController('你好');
    const focus = new FocusNode();
    const submitted: string[] = [];
    render(<AppTextField controller={controller} focusNode={focus} hintText="请输入" onSubmitted={(t) => submitted.push(t)} />);
    const input = one<HTMLInputElement>('input');
    expect(input.value).toBe('你好');
    expect(input.placeholder).toBe('请输入');

    act(() => focus.requestFocus());
    expect(focus.hasFocus.value).toBe(true);
    act(() => controller.setText('弹幕'));
    expect(input.value).toBe('弹幕');
    act(() => {
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(submitted).toEqual(['弹幕']);

    act(() => root.unmount());
    await Promise.resolve();
    expect(controller.isDisposed).toBe(false);
    expect(focus.isDisposed).toBe(false);
    controller.dispose();
    focus.dispose();
    root = createRoot(container);
  });
});

describe('SectionTitle', () => {
  it.each([0, 5, -1])('type %d is the plain title, padded 20 on top', async (type) => {
    await withTitleType(type);
    render(<SectionTitle title="热门推荐" padded />);
    expect(container.querySelector('[data-title-type="plain"]')).not.toBeNull();
    const style = getComputedStyle(one('[data-padded]'));
    expect([style.paddingTop, style.paddingLeft, style.paddingRight, style.paddingBottom]).toEqual(['20px', '14px', '14px', '0px']);
  });

  it.each([
    [1, '20px'],
    [2, '14px'],
    [3, '20px'],
    [4, '20px'],
  ])('type %d has its marker and a top padding of %s', async (type, top) => {
    await withTitleType(type);
    render(<SectionTitle title="热门推荐" padded />);
    expect(container.querySelector(`[data-title-type="${type}"]`)).not.toBeNull();
    expect(getComputedStyle(one('[data-padded]')).paddingTop).toBe(top);
  });

  it('is plain while the configuration is not loaded, and unpadded when asked', () => {
    registry.put(new ConfigService(() => Promise.reject(new Error('offline'))));
    render(<SectionTitle title="常用功能" padded={false} />);
    expect(container.querySelector('[data-title-type="plain"]')).not.toBeNull();
    expect(container.querySelector('[data-padded]')).toBeNull();
  });

  it('the type 1 marker sits behind the start of the title, 3 below its top', async () => {
    await withTitleType(1);
    render(<SectionTitle title="正在热播" padded={false} />);
    const stack = one('[data-title-type="1"]').getBoundingClientRect();
    const marker = one('[data-title-type="1"] > span[aria-hidden]').getBoundingClientRect();
    expect([marker.left - stack.left, marker.top - stack.top, marker.width, marker.height]).toEqual([0, 3, 20, 18]);
    // The first character is drawn over the marker, not under it.
    const hit = document.elementFromPoint(marker.left + 10, marker.top + 9);
    expect(hit?.textContent).toBe('正在热播');
  });

  it('the type 2 bar spans the title behind its lower part', async () => {
    await withTitleType(2);
    render(<SectionTitle title="热门推荐" padded={false} />);
    const stack = one('[data-title-type="2"]').getBoundingClientRect();
    const bar = one('[data-title-type="2"] > span[aria-hidden]').getBoundingClientRect();
    expect([bar.width, bar.height, bar.bottom]).toEqual([stack.width, 8, stack.bottom]);
  });
});

describe('PageDots', () => {
  function dotColours(): string[] {
    return [...one('[data-page-dots]').children].map((dot) => getComputedStyle(dot).backgroundColor);
  }

  it('shows the current dot white and the others faint', () => {
    render(<PageDots count={3} currentIndex={1} />);
    expect(dotColours()).toEqual(['rgba(255, 255, 255, 0.3)', 'rgb(255, 255, 255)', 'rgba(255, 255, 255, 0.3)']);
  });

  it.each([-1, 3, 10])('with the index %d out of range all dots are faint', (index) => {
    render(<PageDots count={3} currentIndex={index} />);
    expect(new Set(dotColours())).toEqual(new Set(['rgba(255, 255, 255, 0.3)']));
  });
});

describe('SimpleAppBar', () => {
  it('without a trailing view has no actions and no trailing space', () => {
    render(<SimpleAppBar title="我的收藏" />);
    expect(one('[data-actions]').childElementCount).toBe(0);
  });

  it('with a trailing view shows it followed by 16 of space, the title centred in the bar', () => {
    render(<SimpleAppBar title="我的收藏" trailing={<button type="button">编辑</button>} />);
    const actions = one('[data-actions]');
    expect(actions.childElementCount).toBe(2);
    expect(actions.lastElementChild?.getBoundingClientRect().width).toBe(16);
    const bar = one('[data-simple-app-bar]').getBoundingClientRect();
    const title = one('[data-simple-app-bar] > div:nth-child(2) span').getBoundingClientRect();
    expect(Math.abs(title.left + title.width / 2 - (bar.left + bar.width / 2))).toBeLessThan(1);
  });
});

describe('SvgIcon', () => {
  it('tints through a mask of the asset, filled with the colour', () => {
    render(<SvgIcon asset="assets/icons/back.svg" size={16} color="rgb(1, 2, 3)" />);
    const style = getComputedStyle(one('[data-asset]'));
    expect(style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(style.maskImage || style.webkitMaskImage).toContain('assets/icons/back.svg');
    expect([style.width, style.height]).toEqual(['16px', '16px']);
  });

  it.each([
    [buildLightTheme(), 'assets/icons/search.svg'],
    [buildDarkTheme(), 'assets/icons/dark/search.svg'],
  ])('untinted, it shows the variant of the theme', async (theme, path) => {
    act(() => activeTheme.set(theme));
    render(<SvgIcon asset="assets/icons/search.svg" size={14} />);
    const img = one<HTMLImageElement>('img');
    expect(img.dataset.asset).toBe(path);
    await vi.waitFor(() => expect(img.complete && img.naturalWidth > 0).toBe(true), { timeout: 5000 });
  });
});

describe('tab indicators', () => {
  it('the rounded one spans the tab, the short one is 16 wide and centred, both 3 thick with round ends', () => {
    render(
      <>
        <div id="a" style={{ position: 'relative', width: 100, height: 40 }}>
          <RoundedTabIndicator color="rgb(0, 0, 255)" />
        </div>
        <div id="b" style={{ position: 'relative', width: 100, height: 40 }}>
          <ShortTabIndicator color="rgb(0, 0, 255)" />
        </div>
      </>,
    );
    const rect = (selector: string) => one(selector).getBoundingClientRect();
    const tabA = rect('#a');
    const tabB = rect('#b');
    const rounded = rect('#a [data-tab-indicator]');
    const short = rect('#b [data-tab-indicator]');
    expect([rounded.width, rounded.height, rounded.bottom]).toEqual([100, 3, tabA.bottom]);
    expect([short.width, short.height, short.left - tabB.left]).toEqual([16, 3, 42]);
    expect(getComputedStyle(one('#b [data-tab-indicator]')).borderRadius).toBe('1000px');
  });
});
