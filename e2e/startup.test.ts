/*
 * Drives the app in a browser page through its ways of starting and checks where each one lands:
 * home, onboarding, the name step, a retry on the splash, or a chat opened from a notification. A
 * test opens its own session, usually after seeding storage, service refusals or a launching
 * notification, because these must be in place before the app's scripts run. It then waits for
 * something visible before reading the route, the storage or the recorded service calls, since
 * those reads take the state as it is at that moment. Tests about a later launch use the app first
 * and then reload the same page, so that what the first start stored is what the second one finds.
 */
import { analyticsEvents, botSays, firstBotMessage, openSubject, type } from './chat';
import {
  E2E,
  greeted,
  homeMenu,
  keptMeasurements,
  openApp,
  reachedRoute,
  recorded,
  refuseContentService,
  restoreContentService,
  RETURNING_USER,
  routeName,
  seedStorage,
  slowSubjects,
  storedItems,
  unexpectedErrors,
  type AppSession,
} from './harness';
import { SIZES } from './layout';

/**
 * Expected on the home screen when the start falls back on the stored catalogue.
 */
const KEPT_NOTICE = 'Sem conexão com o servidor. O conteúdo exibido pode estar desatualizado.';
/**
 * Expected beside the retry button when there is no stored catalogue to start from.
 */
const START_FAILED =
  'Não conseguimos carregar as conversas. Verifique sua conexão e tente novamente.';

describe('start-up', () => {
  // Shared so that the hook can close whatever the test opened, even after a failed expectation.
  // The optional call covers an opening that failed before anything was assigned.
  let session: AppSession;
  afterEach(() => session?.close());

  it('brings a returning user to the home screen, greeted by the stored name here and in the chat', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await page.getByText('Lumora', { exact: true }).waitFor();
    await greeted(page);
    expect(await routeName(page)).toBe('Conversations');
    await page.getByTestId('category-row-Recomendados para você').waitFor();
    await page.getByTestId('category-row-Todos os temas').waitFor();
    await page.screenshot({ path: `${E2E.screenshots}/home.png` });

    await openSubject(page, 'ansiedade-no-dia-a-dia');
    await botSays(page, 'Olá, Marina. Que bom ter você aqui.');
    expect(unexpectedErrors(session)).toEqual([]);
  });

  it('draws the home beneath the splash’s last message, which hides it until its wait is over', async () => {
    session = await openApp({
      user: RETURNING_USER,
      // In every frame in which the home is drawn under the cover: the topmost thing at its
      // greeting, and the cover's text.
      beforeLoad: (page) =>
        page.addInitScript(() => {
          // An init script also runs in child frames, which have no home or cover of their own to
          // watch.
          if (window.top !== window) return;
          const seen = { frames: 0, covered: true, texts: [] as string[] };
          // Left on the window because the test reads the record later, through a separate
          // evaluate call.
          (window as unknown as { __coverSeen: typeof seen }).__coverSeen = seen;
          const look = () => {
            const home = document.querySelector('[data-testid="home-screen"]');
            const cover = document.querySelector('[data-testid="start-cover"]');
            if (home && cover) {
              const box = home.getBoundingClientRect();
              // Probes the middle of the home, 40 px below its top edge: a box starting at 0 and
              // 390 wide is probed at x = 195.
              const top = document.elementFromPoint(box.left + box.width / 2, box.top + 40);
              seen.frames += 1;
              // One uncovered frame turns this false for good. A probe that hits nothing gives
              // null, which the cover does not contain, so that counts as uncovered too.
              seen.covered &&= cover.contains(top);
              const text = cover.textContent ?? '';
              if (!seen.texts.includes(text)) seen.texts.push(text);
            }
            // Keeps looking while the home is not yet drawn or the cover is still there, and stops
            // at the first frame showing the home alone.
            if (!home || cover) requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    });
    const { page } = session;
    await greeted(page);
    await page.getByTestId('start-cover').waitFor({ state: 'detached' });
    const seen = await page.evaluate(
      () => (window as unknown as { __coverSeen: { frames: number } }).__coverSeen,
    );
    // The flag starts out true, so on its own it would also pass if no frame had been seen. The
    // single text shows that the cover did not change its message once the home was beneath it.
    expect(seen).toEqual({
      frames: expect.any(Number),
      covered: true,
      texts: ['Carregando histórico de conversas...'],
    });
    expect(seen.frames).toBeGreaterThan(0);
    expect(await page.getByRole('heading', { name: 'Olá, Marina!' }).isVisible()).toBe(true);
  });

  it('takes a first launch to the onboarding, keeping the installation events for the terms', async () => {
    session = await openApp();
    const { page } = session;
    await reachedRoute(page, 'onboarding_video');
    // Nothing goes to either service before the terms are accepted.
    expect(await recorded(page, 'analytics')).toEqual([]);
    expect(await recorded(page, 'attribution')).toEqual([]);
    const kept = await keptMeasurements(page);
    // Screen entries are left out; the order of the remaining four is part of the expectation.
    expect(kept.filter((k) => !k.startsWith('screen'))).toEqual([
      expect.stringMatching(/^track \w+$/),
      'event APP_INSTALLATION',
      'event FIRST_TIME_OPEN_APP',
      expect.stringMatching(/^track \w+$/),
    ]);
    const push = (await recorded(page, 'push')) as { method: string }[];
    // The background handler has to be the very first push call, ahead of any other use of the
    // service.
    expect(push[0].method).toBe('setBackgroundMessageHandler');
    expect(session.errors).toEqual([]);
  });

  it('counts no new installation for an unreadable saved profile with a backend user, and keeps its text', async () => {
    // Cut off inside a string, so parsing it as JSON throws.
    const damaged = '{"name":"Marina","subjects":["Ansie';
    session = await openApp({
      beforeLoad: (page) =>
        seedStorage(page, { '@user_preferences': damaged, '@user_id': 'abc123' }),
    });
    const { page } = session;
    await reachedRoute(page, 'onboarding_video');
    expect(await recorded(page, 'attribution')).toEqual([]);
    expect((await keptMeasurements(page)).filter((k) => !k.startsWith('screen'))).toEqual([]);
    // The damaged text must survive character for character under its own key.
    expect((await storedItems(page))['@user_preferences_unreadable']).toBe(damaged);
  });

  it('takes a launch after a profile reset to the name step', async () => {
    session = await openApp({
      user: RETURNING_USER,
      // The same user without this flag is taken to the home screen, as in the first test.
      beforeLoad: (page) => seedStorage(page, { '@profile_reset_flag': 'true' }),
    });
    const { page } = session;
    await reachedRoute(page, 'personalization_two');
    expect(await analyticsEvents(page)).toEqual([]);
  });

  it('without the content service on a first launch, offers a retry that goes on once it is back', async () => {
    session = await openApp({ beforeLoad: (page) => refuseContentService(page) });
    const { page } = session;
    const retry = page.getByRole('button', { name: 'Tentar novamente' });
    await retry.waitFor({ timeout: 20000 });
    await page.getByText(START_FAILED).waitFor();
    await page.screenshot({ path: `${E2E.screenshots}/start-failed.png` });
    // Only what was measured, kept for the terms, and that the installation was counted.
    expect(Object.keys(await storedItems(page)).sort()).toEqual([
      '@installation_counted',
      '@measurement_queue',
    ]);
    expect(await routeName(page)).toBe('splash');

    // The service has to be back before the click, or the retry would meet the same refusal.
    await restoreContentService(page);
    await retry.click();
    await reachedRoute(page, 'onboarding_video');
    // The failed start had already queued these two, so a retry that counted the installation
    // again would show them twice.
    expect((await keptMeasurements(page)).filter((k) => k.startsWith('event'))).toEqual([
      'event APP_INSTALLATION',
      'event FIRST_TIME_OPEN_APP',
    ]);
    // This key was absent after the failed start; the catalogue is kept once it has loaded.
    expect(Object.keys(await storedItems(page))).toContain('@kept_catalogue');
    expect(unexpectedErrors(session)).toEqual([]);
  });

  it('without the content service on a later launch, starts from the kept catalogue with history and favourites', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await openSubject(page, 'ansiedade-no-dia-a-dia');
    const first = firstBotMessage(page);
    await first.waitFor();
    // The double click makes the greeting a favourite, which is looked for after the reload.
    await first.dblclick();
    await page.getByTestId('answer-number').waitFor();
    await type(page, '4', 'number');
    await botSays(page, 'Onde você costuma perceber mais a ansiedade?');
    await page.getByTestId('chat-back').click();
    // Taken while the service still answers, to compare the kept catalogue with later.
    const before = await storedItems(page);

    await refuseContentService(page);
    await page.reload();
    await greeted(page);
    await page.getByText(KEPT_NOTICE).waitFor();
    await page.getByRole('button', { name: 'Abrir o tema Relacionamentos' }).waitFor();
    await page.screenshot({ path: `${E2E.screenshots}/home-kept-catalogue.png` });
    // A start without the service must leave the stored copy exactly as it was.
    expect((await storedItems(page))['@kept_catalogue']).toBe(before['@kept_catalogue']);

    // What is on the device is all there: the history and the favourites.
    await homeMenu(page, 'Histórico de conversas');
    await page.getByRole('button', { name: 'Abrir a conversa Ansiedade no dia a dia' }).waitFor();
    await page.getByRole('button', { name: 'Fechar histórico' }).click();
    await homeMenu(page, 'Mensagens favoritas');
    await page.getByTestId('favorite').filter({ hasText: 'Olá, Marina.' }).waitFor();

    // A refusal of our credentials is not papered over by the copy.
    await refuseContentService(page, 401);
    await page.reload();
    // The kept catalogue is still stored, yet a 401 leads to the retry and not to the home screen.
    await page.getByRole('button', { name: 'Tentar novamente' }).waitFor({ timeout: 20000 });
    expect(unexpectedErrors(session)).toEqual([]);
  });

  it('opens the subject of a launching notification afresh', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await openSubject(page, 'ansiedade-no-dia-a-dia');
    await page.getByTestId('answer-number').waitFor();
    // Leaves an answer in the stored conversation, so that a resumed chat could be told from a
    // fresh one.
    await type(page, '6', 'number');
    await botSays(page, 'Onde você costuma perceber mais a ansiedade?');
    await page.getByTestId('chat-back').click();

    // Takes effect at the next load, so the notification is there before the reloaded app's
    // scripts run.
    await page.addInitScript(() => {
      window.__lumoraLaunchNotification = { data: { subject: 'ansiedade-no-dia-a-dia' } };
    });
    // Without the delay the loading dialog could be gone before it is seen.
    await slowSubjects(page);
    await page.reload();
    await page.getByTestId('conversation-loading').waitFor({ timeout: 20000 });
    await botSays(page, 'De 0 a 10, quanta ansiedade você está sentindo agora?');
    // The earlier 6 would be counted here if the old conversation had been resumed. Counting does
    // not wait, so the bot's question is awaited first.
    expect(await page.getByTestId('message-user').count()).toBe(0);
    expect(await routeName(page)).toBe('chatbot');
    expect(unexpectedErrors(session)).toEqual([]);
  });

  it('leaves the loading dialog of a tapped notification by its Cancelar button, and opens nothing after', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await greeted(page);
    // Long enough for the subject to be still loading through the 600 ms fade and the screenshots.
    await slowSubjects(page, 5000);
    await page.evaluate(() =>
      (window.__lumoraTestHooks as { tapNotification(n: unknown): void }).tapNotification({
        data: { subject: 'ansiedade-no-dia-a-dia' },
      }),
    );
    const dialog = page.getByTestId('conversation-loading');
    await dialog.waitFor();
    // Once it has faded in.
    await page.waitForTimeout(600);
    for (const size of SIZES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.screenshot({ path: `${E2E.screenshots}/notification-loading-${size.name}.png` });
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    // The subject's late answer opens no chat.
    await page.waitForTimeout(5000);
    // The 5000 ms pause began after the cancel, and the request before it, so the delayed answer
    // has had its time by now.
    expect(await routeName(page)).not.toBe('chatbot');
    await greeted(page);
    expect(unexpectedErrors(session)).toEqual([]);
  });

  it('stays home with the failure snackbar when the notified subject cannot load', async () => {
    session = await openApp({
      user: RETURNING_USER,
      beforeLoad: (page) =>
        page.addInitScript(() => {
          window.__lumoraLaunchNotification = { data: { subject: 'status-500' } };
        }),
    });
    const { page } = session;
    await page.getByText('Falha ao tentar carregar conversa!!!').waitFor({ timeout: 20000 });
    expect(await routeName(page)).toBe('Conversations');
    const push = (await recorded(page, 'push')) as { method: string }[];
    // Checks only that these three calls were made; their order and further calls are left open.
    expect(push.map((c) => c.method)).toEqual(
      expect.arrayContaining(['getInitialNotification', 'requestPermission', 'getToken']),
    );
    expect(unexpectedErrors(session)).toEqual([]);
  });
});
