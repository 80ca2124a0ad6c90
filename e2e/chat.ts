import type { Page } from 'playwright-core';

import { decodeRecord } from '../src/conversation/storedRecord';
import type { ConversationRecord } from '../src/conversation/types';
import { E2E, type RecordedCall, recorded, setting } from './harness';

// Reaching and driving the chat in the browser build.

export interface Logged {
  name: string;
  params: Record<string, unknown>;
}

interface CatalogueEntry {
  id: string;
  title: string;
  topic?: boolean;
  subjects: { id: string; title: string; type?: string }[];
}

let catalogue: Promise<CatalogueEntry[]> | undefined;

/** The content service's categories, read once per test file. */
function categories(): Promise<CatalogueEntry[]> {
  catalogue ??= fetch(`${E2E.contentUrl}v2/categories`, {
    headers: { Authorization: setting('EXPO_PUBLIC_AUTHORIZATION_ANDROID') },
  }).then((r) => r.json() as Promise<CatalogueEntry[]>);
  return catalogue;
}

/** The theme (shown on the home screen) that lists a conversation, and its title there. */
export async function whereIs(id: string) {
  for (const category of await categories()) {
    const subject = category.subjects.find((s) => s.id === id && s.type === 'GENERIC');
    if (category.topic && subject) return { categoryId: category.id, title: subject.title };
  }
  throw new Error(`no theme lists the conversation ${id}`);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A conversation's card on the category screen. */
export async function subjectCard(page: Page, id: string) {
  const { title } = await whereIs(id);
  // Recent ones also read their "Lançamento" label.
  return page.getByRole('button', {
    name: new RegExp(`^${escape(title)}[\\s,]*(lançamento)?$`, 'i'),
  });
}

/**
 * Opens a conversation the way a person does: from the home screen, its theme's card, then
 * its own card on the category screen; from a category screen that lists it, at once.
 */
export async function openSubject(page: Page, id: string) {
  await (await showSubjectCard(page, id)).click();
  await page.getByTestId('chat-messages').waitFor();
}

/** A subject as the content service serves it, as far as the tests change it. */
export interface ServedSubject {
  rules: Record<string, unknown>[];
  owners: Record<string, unknown>[];
  [field: string]: unknown;
}

/** Serves this page the catalogue's subject `id`, as `change` leaves it. */
export function serveSubject(page: Page, id: string, change: (subject: ServedSubject) => void) {
  return page.route(`${E2E.contentUrl}v2/subject/${id}`, async (route) => {
    const response = await route.fetch();
    const subject = (await response.json()) as ServedSubject;
    change(subject);
    await route.fulfill({ response, json: subject });
  });
}

/** Brings a conversation's card on screen, as `openSubject` does, without tapping it. */
export async function showSubjectCard(page: Page, id: string) {
  const card = await subjectCard(page, id);
  const home = page.getByTestId('home-screen');
  const back = page.getByRole('button', { name: 'Voltar', exact: true });
  await card.or(home).or(back).filter({ visible: true }).first().waitFor({ timeout: 20000 });
  if (!(await card.isVisible())) {
    if (!(await home.isVisible())) {
      await back.click();
    }
    const { categoryId } = await whereIs(id);
    // The last row lists every theme.
    await page.getByTestId(`category-card-${categoryId}`).last().click({ timeout: 20000 });
  }
  await card.waitFor();
  return card;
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

/** Plays "Lidando com a raiva" to its end, closing flow included. */
export async function playAngerTalkToEnd(page: Page) {
  await openSubject(page, 'lidando-com-a-raiva');
  await choose(page, 'Leve e passageira');
  await choose(page, 'Já tentei');
  await choose(page, 'Quase sempre');
  await choose(page, 'Boa');
  await botSays(page, 'Agradeço pela avaliação');
}

export async function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return text === null ? null : (JSON.parse(text) as T);
}

/** Messages as the chat stores them, a second apart from 09:00 UTC on 10 January 2026. */
export const storedMessages = (texts: string[], fromUser: (n: number) => boolean) =>
  texts.map((message, n) => ({
    message,
    sender: fromUser(n) ? 'USER' : 'BOT',
    type: 'string',
    sendDateTime: new Date(Date.UTC(2026, 0, 10, 9, 0, n)).toISOString(),
    attachments: null,
  }));

/** The stored conversation history as the app reads it back. */
export async function storedHistory(page: Page): Promise<ConversationRecord[] | null> {
  const list = await stored<unknown[]>(page, '@historic_conversations');
  return list && list.map(decodeRecord);
}

/** The analytics events the app sent, oldest first. */
export async function analyticsEvents(page: Page, name?: string): Promise<Logged[]> {
  const calls = (await recorded(page, 'analytics')) as RecordedCall[];
  return calls
    .filter((c) => c.method === 'logEvent')
    .map((c) => ({ name: String(c.args[0]), params: c.args[1] as Record<string, unknown> }))
    .filter((e) => name === undefined || e.name === name);
}

/** The texts of the bubbles, oldest first, as the page holds them. */
export const messageTexts = async (page: Page, testId: 'message-bot' | 'message-user') =>
  (await page.getByTestId(testId).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());

/** The chat's first bot message. */
export const firstBotMessage = (page: Page) => page.getByTestId('message-bot').first();
