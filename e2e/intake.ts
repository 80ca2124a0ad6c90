import type { Page } from 'playwright-core';

import { E2E } from './harness';

// The intake's own reading of a body, so that the two never differ.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { unpack } = require('../scripts/analytics-sink') as { unpack(bytes: Buffer): string };

// What a page sends to the local analytics intake, read as the service reads it.

export interface SentEvent {
  event: string;
  properties: Record<string, unknown>;
}

/** The events in a request body: a batch, or one event. */
export function eventsOf(text: string): SentEvent[] {
  const body = JSON.parse(text) as { batch?: SentEvent[] } | SentEvent[] | SentEvent;
  if (Array.isArray(body)) return body;
  if ('batch' in body && Array.isArray(body.batch)) return body.batch;
  return [body as SentEvent];
}

/**
 * Keeps, in the order sent, the bodies this page posts to the intake (other pages share
 * it). Call before the page loads.
 */
export function watchIntake(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(E2E.analyticsUrl) || request.method() !== 'POST') return;
    const bytes = request.postDataBuffer();
    if (bytes) bodies.push(unpack(bytes));
  });
  return bodies;
}

/** Has the analytics client send what it holds now. */
export const flushAnalytics = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __lumoraTestHooks: { flushAnalytics(): Promise<void> } }
    ).__lumoraTestHooks.flushAnalytics(),
  );

/** What the bodies hold, in order: "screen Name" for a screen view, else the event's name. */
export const sentNames = (bodies: readonly string[]) =>
  bodies
    .flatMap(eventsOf)
    .map((e) => (e.event === '$screen' ? `screen ${String(e.properties.screen_name)}` : e.event));
