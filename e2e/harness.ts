import { type Browser, chromium, type Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../scripts/chromium');

/** Where the test runner serves the web build and the content service. */
export const E2E = {
  appUrl: process.env.E2E_APP_URL ?? 'http://127.0.0.1:18081/',
  contentUrl: process.env.E2E_CONTENT_URL ?? 'http://127.0.0.1:18090/',
  screenshots: process.env.E2E_SCREENSHOTS ?? 'e2e/screenshots',
};

export interface AppSession {
  browser: Browser;
  page: Page;
  /** Errors the page threw or printed. */
  errors: string[];
  close(): Promise<void>;
}

/** Opens the app in a fresh headless Chromium with empty storage, phone-sized. */
export async function openApp(
  options: { beforeLoad?: (page: Page) => Promise<void> } = {},
): Promise<AppSession> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await options.beforeLoad?.(page);
  await page.goto(E2E.appUrl);
  return { browser, page, errors, close: () => browser.close() };
}

/** What the stand-in platform clients were sent, read from the page. */
export function recorded(page: Page, kind: 'analytics' | 'attribution' | 'push' | 'diagnostics') {
  return page.evaluate(
    (k) =>
      (window as unknown as Record<string, Record<string, () => unknown>>).__lumoraTestHooks[k](),
    kind,
  );
}
