import { describe, expect, it } from 'vitest';

import { argbToCss, buildDarkTheme, buildLightTheme, colorRoles, colorVarName, themeCssVariables } from './theme';

describe('themes', () => {
  const light = buildLightTheme();
  const dark = buildDarkTheme();

  it('have their brightness', () => {
    expect([light.brightness, dark.brightness]).toEqual(['light', 'dark']);
  });

  it.each([
    ['primary', 0xff6ec6ff],
    ['secondary', 0xff6ec6ff],
    ['error', 0xffda1414],
    ['tertiary', 0xffff6969],
    ['outline', 0xff999999],
    ['onSurfaceVariant', 0xff676767],
  ] as const)('share %s', (role, argb) => {
    expect(light.colors[role]).toBe(argb);
    expect(dark.colors[role]).toBe(argb);
  });

  it.each([
    ['onBackground', 0xff000000, 0xffffffff],
    ['onSurface', 0xff000000, 0xffffffff],
    ['background', 0xffffffff, 0xff0a0a0a],
    ['surface', 0xffffffff, 0xff0a0a0a],
    ['surfaceContainer', 0xfff7f7f8, 0xff262626],
    ['surfaceTranslucent', 0x99f2f2f2, 0x99262626],
  ] as const)('differ in %s', (role, lightArgb, darkArgb) => {
    expect(light.colors[role]).toBe(lightArgb);
    expect(dark.colors[role]).toBe(darkArgb);
  });

  it('give every role a custom property', () => {
    const vars = themeCssVariables(dark);
    expect(Object.keys(vars)).toHaveLength(colorRoles.length);
    expect(vars['--color-background']).toBe('#0a0a0a');
    expect(vars['--color-on-surface-variant']).toBe('#676767');
    expect(vars['--color-surface-translucent']).toBe('rgba(38, 38, 38, 0.6)');
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff6ec6ff, '#6ec6ff'],
    [0xff000000, '#000000'],
    [0x99f2f2f2, 'rgba(242, 242, 242, 0.6)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('colorVarName', () => {
  it('kebab-cases the role', () => {
    expect(colorVarName('surfaceContainerHighest')).toBe('--color-surface-container-highest');
  });
});

describe('the colour custom properties the sources use', () => {
  it('are all properties the themes set', async () => {
    const { readdirSync, readFileSync, statSync } = await import('node:fs');
    const { join } = await import('node:path');
    const known = new Set(colorRoles.map((role) => colorVarName(role)));
    const unknown: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.(css|tsx?)$/.test(name)) {
          for (const [, property] of readFileSync(path, 'utf8').matchAll(/var\((--color-[A-Za-z-]+)/g)) {
            if (property && !known.has(property)) unknown.push(`${path}: ${property}`);
          }
        }
      }
    };
    walk(join(import.meta.dirname, '../..'));
    expect(unknown).toEqual([]);
  });
});
