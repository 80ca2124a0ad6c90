import type { Page } from 'playwright-core';

import { recorded } from './harness';

// Reaching and driving the chat in the browser build.

export interface Logged {
  name: string;
  params: Record<string, unknown>;
}

/** Opens a subject from the first screen's list and waits for the chat. */
export async function openSubject(page: Page, id: string) {
  await page.getByTestId(`dev-subject-${id}`).click({ timeout: 20000 });
  await page.getByTestId('chat-messages').waitFor();
}

export const answerArea = (page: Page) => page.getByTestId('answer-area');

/** Taps a reply pill (single choice) or a toggle (multiple choice) by its label. */
export async function choose(page: Page, label: string) {
  const area = answerArea(page);
  await area
    .getByRole('button', { name: label, exact: true })
    .or(area.getByRole('checkbox', { name: label, exact: true }))
    .click();
}

export async function type(page: Page, text: string, kind: 'text' | 'number' = 'text') {
  await page.getByTestId(`answer-${kind}`).fill(text);
  await page.getByTestId('answer-send').click();
}

/** Waits until a bot message with this text (or part of it) shows. */
export async function botSays(page: Page, text: string) {
  await page.getByTestId('message-bot').filter({ hasText: text }).last().waitFor();
}

export async function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return text === null ? null : (JSON.parse(text) as T);
}

/** The analytics events the app sent, oldest first. */
export async function analyticsEvents(page: Page, name?: string): Promise<Logged[]> {
  const calls = (await recorded(page, 'analytics')) as { method: string; args: unknown[] }[];
  return calls
    .filter((c) => c.method === 'logEvent')
    .map((c) => ({ name: String(c.args[0]), params: c.args[1] as Record<string, unknown> }))
    .filter((e) => name === undefined || e.name === name);
}

/** The texts of the bubbles, oldest first (the list draws them newest first). */
export const messageTexts = async (page: Page, testId: 'message-bot' | 'message-user') =>
  (await page.getByTestId(testId).allInnerTexts())
    .map((t) => t.replace(/\s+/g, ' ').trim())
    .reverse();

/** The chat's first bot message (the last drawn: the list draws the newest first). */
export const firstBotMessage = (page: Page) => page.getByTestId('message-bot').last();
