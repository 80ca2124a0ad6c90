import fs from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../scripts/chromium');

// Read by name: the app's Babel preset rewrites literal reads of its public settings.
export const setting = (name: string): string => process.env[name] ?? '';

/** Where the test runner serves the web build and the content service. */
export const E2E = {
  appUrl: process.env.E2E_APP_URL ?? 'http://127.0.0.1:18081/',
  contentUrl: process.env.E2E_CONTENT_URL ?? 'http://127.0.0.1:18090/',
  backendUrl: process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:1337/parse/',
  /** The local intake that stands in for the analytics service. */
  analyticsUrl: process.env.E2E_ANALYTICS_URL ?? 'http://127.0.0.1:18099',
  screenshots: process.env.E2E_SCREENSHOTS ?? 'e2e/screenshots',
};

export interface AppSession {
  browser: Browser;
  page: Page;
  /** Errors the page threw or printed. */
  errors: string[];
  close(): Promise<void>;
}

/** A profile as the onboarding saves it: the app starts on the home screen. */
export const RETURNING_USER = {
  name: 'Marina',
  birthday: '10/05/1992',
  gender: 'Feminino',
  subjects: ['Ansiedade', 'Autoestima '],
  notificationsAlert: true,
  compromiseAccepted: true,
  userTermsAccepted: true,
  onBoarding: false,
};

/** Device storage the page starts with; a key the app has since written is left alone. */
export function seedStorage(page: Page, items: Record<string, unknown>) {
  const entries = Object.entries(items).map(([k, v]) => ({
    key: k,
    text: typeof v === 'string' ? v : JSON.stringify(v),
  }));
  // Runs in the page as written: no destructuring, which the test build would compile away.
  return page.addInitScript((list) => {
    // Frames (the video's) run it too, and may not touch the app's storage.
    if (window.top !== window) return;
    for (let i = 0; i < list.length; i += 1) {
      if (window.localStorage.getItem(list[i].key) === null) {
        window.localStorage.setItem(list[i].key, list[i].text);
      }
    }
  }, entries);
}

/** The window of a phone, unless a test asks for another. */
export const PHONE = { width: 390, height: 844 };

/**
 * Opens the app in a fresh headless Chromium, phone-sized unless `viewport` says otherwise,
 * with empty storage, or with `user` saved as the profile of a returning user.
 */
export async function openApp(
  options: {
    beforeLoad?: (page: Page) => Promise<unknown>;
    user?: object;
    url?: string;
    viewport?: { width: number; height: number };
    /** More Chromium switches (a benchmark tags its browser to find its processes). */
    args?: string[];
  } = {},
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
      ...(options.args ?? []),
    ],
  });
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    locale: 'pt-BR',
  });
  await serveOutsideAddresses(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  if (options.user) await seedStorage(page, { '@user_preferences': options.user });
  await options.beforeLoad?.(page);
  await page.goto(options.url ?? E2E.appUrl);
  return { browser, page, errors, close: () => browser.close() };
}

// A picture to stand in for the YouTube thumbnails, read from the local service's files.
const THUMBNAIL = fs.readFileSync(path.join(__dirname, '../devserver/media/placeholder-cover.png'));

/**
 * No test may depend on reaching, or failing to reach, an outside address: how that fails
 * differs by machine. The YouTube thumbnails and embed page are served here; any other
 * outside request is refused the same way everywhere. A test's own later routes win.
 */
async function serveOutsideAddresses(context: BrowserContext) {
  const thumbnails =
    setting('EXPO_PUBLIC_YOUTUBE_THUMBNAIL_BASE_URL') || 'https://img.youtube.com/vi/';
  const youtube = setting('EXPO_PUBLIC_YOUTUBE_EMBED_BASE_URL') || 'https://www.youtube.com/';
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => {
    const url = route.request().url();
    if (url.startsWith(thumbnails)) {
      return route.fulfill({ contentType: 'image/png', body: THUMBNAIL });
    }
    if (url.startsWith(`${youtube}embed/`)) {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html lang="pt-BR"><title>Vídeo</title><p>Vídeo</p></html>',
      });
    }
    return route.abort('blockedbyclient');
  });
}

/** One call a stand-in platform client was sent. */
export interface RecordedCall {
  method: string;
  args: unknown[];
}

/** What the stand-in platform clients were sent, read from the page. */
export function recorded(
  page: Page,
  kind: 'analytics' | 'attribution' | 'push' | 'diagnostics' | 'links' | 'share' | 'snackbars',
) {
  return page.evaluate(
    (k) =>
      (window as unknown as Record<string, Record<string, () => unknown>>).__lumoraTestHooks[k](),
    kind,
  );
}

/** Records of a backend class, read with the master key (the app itself cannot list them). */
export async function backendRecords(
  className: 'AppUser' | 'AppEvent',
  where: Record<string, unknown>,
): Promise<Record<string, unknown>[]> {
  const url = `${E2E.backendUrl}classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`;
  const response = await fetch(url, {
    headers: {
      'X-Parse-Application-Id': setting('EXPO_PUBLIC_BACKEND_APP_ID'),
      'X-Parse-Master-Key': setting('BACKEND_MASTER_KEY'),
    },
  });
  if (!response.ok) throw new Error(`backend answered ${response.status}`);
  return ((await response.json()) as { results: Record<string, unknown>[] }).results;
}

/** Polls until `read` gives a value that `done` accepts, or fails after `ms`. */
export async function eventually<T>(read: () => Promise<T>, done: (v: T) => boolean, ms = 10000) {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Makes the page hidden or visible, as when the app leaves or regains the foreground. */
export function setPageVisible(page: Page, visible: boolean) {
  return page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/**
 * Makes the content service unreachable for this page only (the connection is refused, as
 * when it is stopped), or answer `status` to its catalogue; other tests share the service.
 */
export async function refuseContentService(page: Page, status?: number) {
  await page.route(`${E2E.contentUrl}v2/**`, (route) =>
    status === undefined
      ? route.abort('connectionrefused')
      : route.fulfill({ status, contentType: 'application/json', body: '{"error":"refused"}' }),
  );
}

export async function restoreContentService(page: Page) {
  await page.unroute(`${E2E.contentUrl}v2/**`);
}

type RouteHooks = { __lumoraTestHooks?: { route?: () => string | undefined } };

/** The name of the route on screen, as the navigation told the test hooks. */
export const routeName = (page: Page) =>
  page.evaluate(() => (window as unknown as RouteHooks).__lumoraTestHooks?.route?.());

/** Waits until the route on screen is `name`. */
export const reachedRoute = (page: Page, name: string) =>
  page.waitForFunction(
    (n) => (window as unknown as RouteHooks).__lumoraTestHooks?.route?.() === n,
    name,
    { timeout: 20000 },
  );

/** The id the backend gave this installation, once the app has stored it (else null). */
export const storedUserId = (page: Page, ms?: number) =>
  eventually(
    () => page.evaluate(() => window.localStorage.getItem('@user_id')),
    (id) => !!id,
    ms,
  );

/**
 * What waits on the device for the analytics service and the attribution vendor, in order:
 * "screen Name", "event Name" or "track token".
 */
export const keptMeasurements = (page: Page) =>
  page
    .evaluate(() => window.localStorage.getItem('@measurement_queue'))
    .then((text) =>
      (JSON.parse(text ?? '[]') as { call: string; args: [unknown] }[]).map(({ call, args }) =>
        call === 'logScreenView'
          ? `screen ${(args[0] as { screen_name: string }).screen_name}`
          : `${call === 'trackEvent' ? 'track' : 'event'} ${String(args[0])}`,
      ),
    );

/** Everything in the device storage. */
export const storedItems = (page: Page) =>
  page
    .evaluate(() => JSON.stringify(window.localStorage))
    .then((text) => JSON.parse(text) as Record<string, string>);

/** Errors other than the refused or missing requests a test provoked on purpose. */
export const unexpectedErrors = (session: AppSession) =>
  session.errors.filter(
    (e) => !/Failed to load resource|ERR_CONNECTION_REFUSED|ERR_BLOCKED_BY_CLIENT/.test(e),
  );

/** Holds this page's subject requests back for `ms`, so that the loading dialog can be seen. */
export function slowSubjects(page: Page, ms = 700) {
  return page.route(`${E2E.contentUrl}v2/subject/**`, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

/** Waits for the home screen greeting `RETURNING_USER`. */
export const greeted = (page: Page) => page.getByText('Olá, Marina!').waitFor({ timeout: 20000 });

/** Taps the back arrow of the screen on top. */
export const back = (page: Page) =>
  page.getByRole('button', { name: 'Voltar', exact: true }).filter({ visible: true }).click();

/** Opens an entry of the home screen's options menu, once the menu has faded out. */
export async function homeMenu(page: Page, entry: string) {
  await page.getByTestId('home-options').click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByTestId('menu-balloon-backdrop').waitFor({ state: 'hidden' });
}

/**
 * Notes, by the page's clock, when the home screen first shows (drawn, and no longer under
 * the splash's last message): read it with `homeShownAt`.
 */
export const watchHomeShown = (page: Page) =>
  page.addInitScript(() => {
    if (window.top !== window) return;
    const marks: Record<string, number> = {};
    (window as unknown as { __homeMarks: typeof marks }).__homeMarks = marks;
    const look = () => {
      if (
        !marks.home &&
        document.querySelector('[data-testid="home-screen"]') &&
        !document.querySelector('[data-testid="start-cover"]')
      ) {
        marks.home = performance.now();
      }
      if (!marks.home) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });

export const homeShownAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { __homeMarks: { home: number } }).__homeMarks.home);

/** What the page fetched, with when it asked for each (page clock), in that order. */
export const fetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, at: e.startTime }))
      .sort((a, b) => a.at - b.at),
  );
