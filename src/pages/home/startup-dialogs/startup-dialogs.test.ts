import { describe, expect, it } from 'vitest';

import { AppConfig } from '../../../models';
import { appConfigJson } from '../../../models/fixtures/answers';
import type { DialogOptions, LayerRender } from '../../../platform/navigator';

import { hasNewVersion, showStartupDialogs } from './startup-dialogs';
import { updateVersionText } from './UpdateDialog';

function configWith(update: { version_code: number; is_must: boolean }): AppConfig {
  return AppConfig.fromJson({ ...appConfigJson, ac_update: { ...appConfigJson.ac_update, ...update } });
}

function recordingNavigator() {
  const shown: { kind: string; options: DialogOptions }[] = [];
  return {
    shown,
    showDialog(render: LayerRender, options: DialogOptions = {}) {
      const element = render(() => {}) as { type?: { name?: string } };
      shown.push({ kind: element.type?.name ?? '?', options });
      return Promise.resolve(undefined);
    },
  };
}

describe('hasNewVersion', () => {
  it.each([
    [2, false],
    [3, false],
    [4, true],
  ])('version_code %d → %s', (code, expected) => {
    expect(hasNewVersion(configWith({ version_code: code, is_must: false }))).toBe(expected);
  });
});

describe('showStartupDialogs', () => {
  it.each([
    ['no new version: the notice only', 3, true, ['NoticeDialog']],
    ['a compulsory update: the update panel only', 4, true, ['UpdateDialog']],
    ['an optional update: the panel, then the notice above it', 4, false, ['UpdateDialog', 'NoticeDialog']],
  ])('%s', (_name, code, isMust, expected) => {
    const navigator = recordingNavigator();
    showStartupDialogs(configWith({ version_code: code, is_must: isMust }), 48, navigator);
    expect(navigator.shown.map((s) => s.kind)).toEqual(expected);
  });

  it.each([
    [true, { barrierDismissible: false, blockBack: true }],
    [false, { barrierDismissible: true, blockBack: false }],
  ])('is_must %s makes the panel %o behind a transparent barrier', (isMust, expected) => {
    const navigator = recordingNavigator();
    showStartupDialogs(configWith({ version_code: 9, is_must: isMust }), 48, navigator);
    expect(navigator.shown[0]?.options).toMatchObject({ ...expected, barrierColor: 'transparent' });
  });

  it('shows the notice through the shared dialog routine: dimmed, dismissible, 300 ms', () => {
    const navigator = recordingNavigator();
    showStartupDialogs(configWith({ version_code: 3, is_must: false }), 48, navigator);
    expect(navigator.shown[0]?.options).toEqual({ barrierColor: 'rgba(0,0,0,0.54)', transitionMs: 300, barrierDismissible: true });
  });
});

it('updateVersionText joins the name and the code with "+"', () => {
  expect(updateVersionText(configWith({ version_code: 4, is_must: false }).acUpdate)).toBe(
    `${appConfigJson.ac_update.version_name}+4`,
  );
});
