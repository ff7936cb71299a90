import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { AppConfig } from '../../../models';
import { appConfigJson, noticeConfigJson } from '../../../models/fixtures/answers';
import { mountRoute } from '../../../testing/page-kit';
import { imagesSettled } from '../../../testing/waits';

import { showNoticeDialog } from './startup-dialogs';

function HomeStub(): ReactNode {
  return <p>home</p>;
}

function configWithNotice(body: string): AppConfig {
  return AppConfig.fromJson({ ...appConfigJson, ac_notice: { ...noticeConfigJson, notice_body: body } });
}

/** Notices that try to leave their card: to cover the app, or the card's own button. */
const escapes = [
  ['a fixed sheet over the whole app', '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">覆盖</div>'],
  ['an absolute sheet placed over the button', '<div style="position:absolute;left:0;top:0;width:2000px;height:4000px;background:red">覆盖</div>'],
  ['a sticky bar with offsets written oddly', '<div style="POSITION : sticky ; bottom:-500px; Z-INDEX: 99;height:900px">覆盖</div>'],
  ['a huge negative margin', '<div style="margin-top:3000px;margin-bottom:-6000px;height:10px;background:blue">覆盖</div>'],
  ['a transform that moves a sheet down over the button', '<div style="transform:translateY(400px);height:2000px;background:green">覆盖</div>'],
  ['an image without a size', `<img src="${import.meta.env.VITE_PEER_ORIGIN}/static/banner/1.png">`],
  ['an svg without a size', '<svg viewBox="0 0 4000 4000"><rect width="4000" height="4000" fill="black"/></svg>'],
] as const;

describe('a notice cannot leave its card', () => {
  it.each(escapes)('%s: the card\'s own button stays on top and closes the dialog', async (_name, body) => {
    const app = mountRoute({ name: '/home', page: HomeStub, transition: 'none' });
    void showNoticeDialog(configWithNotice(body));
    const button = page.getByRole('button', { name: '已知晓' });
    await expect.element(button).toBeVisible();
    // Let images and the dialog's opening transition settle.
    await vi.waitFor(() => expect(app.navigator.top?.phase).toBe('idle'));
    await imagesSettled(app.container);

    const element = button.element() as HTMLElement;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(hit === element || element.contains(hit)).toBe(true);

    const card = app.container.querySelector<HTMLElement>('[data-notice-dialog]')!.getBoundingClientRect();
    const shown = app.container.querySelector<HTMLElement>('[data-html-body]')!.getBoundingClientRect();
    expect(shown.width).toBeLessThanOrEqual(card.width);

    await userEvent.click(button);
    await vi.waitFor(() => expect(app.navigator.liveEntries.some((entry) => entry.kind === 'dialog')).toBe(false));
  });
});
