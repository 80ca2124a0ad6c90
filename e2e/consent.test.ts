import type { Page } from 'playwright-core';

import { openSubject } from './chat';
import {
  type AppSession,
  E2E,
  eventually,
  keptMeasurements,
  openApp,
  reachedRoute,
  recorded,
  type RecordedCall,
  refuseContentService,
  restoreContentService,
  storedItems,
  unexpectedErrors,
} from './harness';
import { flushAnalytics, sentNames, watchIntake } from './intake';
import { acceptTerms, button, walkToTerms } from './onboarding';

const SWITCH = 'Compartilhar estatísticas de uso';

/** What the analytics client was handed, as the intake names it. */
const handedOver = async (page: Page) =>
  ((await recorded(page, 'analytics')) as RecordedCall[]).map((c) =>
    c.method === 'logScreenView'
      ? `screen ${(c.args[0] as { screen_name: string }).screen_name}`
      : String(c.args[0]),
  );
const attribution = async (page: Page) =>
  ((await recorded(page, 'attribution')) as RecordedCall[]).map((c) => c.method);

// Long enough for a body sent after the flush to reach the intake.
const LATE_BODY_MS = 1500;

/**
 * Has the client send what it holds, then gives the events the intake got: once there are
 * `atLeast`, or, without it, after a fixed wait, so that a late body is counted too.
 */
async function sentSoFar(page: Page, bodies: string[], atLeast?: number) {
  await flushAnalytics(page);
  if (atLeast === undefined) {
    await page.waitForTimeout(LATE_BODY_MS);
    return sentNames(bodies);
  }
  return eventually(
    async () => sentNames(bodies),
    (names) => names.length >= atLeast,
  );
}

describe('measurement and consent in the browser', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('sends nothing before the terms, then what two starts kept, once each, in order; switched off, nothing more', async () => {
    let bodies: string[] = [];
    session = await openApp({
      beforeLoad: async (page) => {
        bodies = watchIntake(page);
        await refuseContentService(page);
      },
    });
    const { page } = session;

    // A first launch without the content service: the person leaves at the retry.
    await button(page, 'Tentar novamente').waitFor({ timeout: 20000 });
    const firstStart = await keptMeasurements(page);
    expect(firstStart).toEqual([
      'screen Splash',
      expect.stringMatching(/^track \w+$/),
      'event APP_INSTALLATION',
      'event FIRST_TIME_OPEN_APP',
      expect.stringMatching(/^track \w+$/),
    ]);
    await restoreContentService(page);
    await page.reload();

    // A later start, up to the terms: still nothing sent, all of it kept.
    await reachedRoute(page, 'onboarding_video');
    await button(page, 'Pular vídeo').click({ timeout: 20000 });
    await walkToTerms(page, 'Quixabeira');
    expect(await sentSoFar(page, bodies)).toEqual([]);
    expect(await handedOver(page)).toEqual([]);
    expect(await attribution(page)).toEqual([]);
    const kept = await keptMeasurements(page);
    // The installation was counted once, by the first start.
    expect(kept.filter((k) => k === 'event APP_INSTALLATION')).toHaveLength(1);
    expect(kept.slice(0, firstStart.length)).toEqual(firstStart);
    expect(kept.slice(firstStart.length)).toEqual([
      'screen Splash',
      'screen OnBoardingVideo',
      'screen FirstAccessStartOfCustomization',
      'screen FirstAccessName',
      'screen FirstAccessBirthDay',
      'screen FirstAccessGender',
      'screen FirstAccessSubjects',
      'screen FirstAccessTermsOfUse',
    ]);
    await page.screenshot({ path: `${E2E.screenshots}/consent-terms.png` });

    // Accepted: what was kept goes first, in its order, each once.
    await acceptTerms(page);
    const analyticsKept = kept
      .filter((k) => !k.startsWith('track'))
      .map((k) => k.replace(/^event /, ''));
    const sent = await sentSoFar(page, bodies, analyticsKept.length);
    expect(sent.slice(0, analyticsKept.length)).toEqual(analyticsKept);
    expect(sent.filter((name) => name === 'APP_INSTALLATION')).toHaveLength(1);
    expect(await handedOver(page)).toEqual(sent);
    expect(await attribution(page)).toEqual(['start', 'trackEvent', 'trackEvent']);
    expect(await keptMeasurements(page)).toEqual([]);

    // Switched off in the profile: nothing more to either, nothing kept.
    await page.getByRole('heading', { name: 'Olá, Quixabeira!' }).waitFor({ timeout: 20000 });
    for (const step of [0, 1, 2]) {
      await page.getByTestId(`tutorial-step-${step}`).waitFor();
      await page.getByRole('button', { name: /^Próximo/ }).click();
    }
    await page.getByTestId('tutorial-step-2').waitFor({ state: 'detached' });
    await page.getByTestId('tab-MoreOptions').click();
    await button(page, 'Meu perfil').click();
    const toggle = page.getByRole('switch', { name: SWITCH, checked: true });
    await toggle.scrollIntoViewIfNeeded();
    await toggle.click();
    await page.getByRole('switch', { name: SWITCH, checked: false }).waitFor();
    await page.screenshot({ path: `${E2E.screenshots}/consent-profile-off.png` });
    const before = {
      sent: (await sentSoFar(page, bodies)).length,
      handed: await handedOver(page),
      attribution: await attribution(page),
    };

    // A first opening of a conversation would send a screen view, events and a milestone.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.getByTestId('tab-Conversations').click();
    await openSubject(page, 'pequenos-recomecos');
    await page.getByTestId('message-bot').first().waitFor();
    expect(await sentSoFar(page, bodies)).toHaveLength(before.sent);
    expect(await handedOver(page)).toEqual(before.handed);
    expect(await attribution(page)).toEqual(before.attribution);
    const stored = await storedItems(page);
    expect(stored['@share_usage_statistics']).toBe('false');
    expect(stored['@measurement_queue']).toBeUndefined();
    expect(unexpectedErrors(session)).toEqual([]);
  });
});
