import { page, userEvent } from 'vitest/browser';

import { appNavigator, type BackOutcome } from '../platform/navigator';
import { appOverlay } from '../platform/toast';

/**
 * What a user does, in the words of the page: the field by its placeholder,
 * the button by its role and name. Each waits for its element as Playwright
 * does.
 */
export async function fillByPlaceholder(placeholder: string, text: string): Promise<void> {
  await userEvent.fill(page.getByPlaceholder(placeholder, { exact: true }), text);
}

export async function tapByRole(role: Parameters<typeof page.getByRole>[0], name: string): Promise<void> {
  await userEvent.click(page.getByRole(role, { name, exact: true }));
}

export async function tapText(text: string): Promise<void> {
  await userEvent.click(page.getByText(text, { exact: true }));
}

/** Android's back key (and the browser's back button): the navigator's one back routine. */
export function pressBack(): BackOutcome {
  return appNavigator.handleBack();
}

/** The toast on screen now, if any. */
export function toastText(): string | undefined {
  return appOverlay.state.value.toast?.text;
}
