/*
 * Walks a new user through onboarding and one subject's chat in a real page, then compares two
 * views of the analytics: the calls the app recorded and the request bodies watched on their way
 * out. Watching starts before the page loads, and the recorded calls are read once the subject has
 * been left. They become the expected list that the flushed bodies must match in order, and the
 * raw bodies are then searched for the person's own words.
 */
import type { Page } from 'playwright-core';

import { answerArea, botSays, choose, openSubject, type } from './chat';
import {
  back,
  E2E,
  eventually,
  openApp,
  recorded,
  type AppSession,
  type RecordedCall,
} from './harness';
import { eventsOf, flushAnalytics, watchIntake } from './intake';
import { button, walkFromStart } from './onboarding';

// A name that is also a word, and answers no catalogue text holds.
const NAME = 'Quixabeira';
const TYPED = 'Regar as violetas da varanda antes do cafe';

/** From the video to the tabs, with the name given. */
async function onboard(page: Page) {
  await button(page, 'Pular vídeo').click({ timeout: 20000 });
  await walkFromStart(page, NAME, ['Ansiedade']);
  await page.getByRole('heading', { name: `Olá, ${NAME}!` }).waitFor({ timeout: 20000 });
  await page.getByTestId('tutorial-step-0').waitFor();
  await button(page, 'Próximo').click();
  await page.getByRole('button', { name: 'Pular tutorial' }).click();
  await page.getByTestId('tutorial-step-1').waitFor({ state: 'detached' });
}

describe('analytics in the browser', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('reach the service in order, as recorded, without the name or what was typed', async () => {
    let bodies: string[] = [];
    session = await openApp({
      beforeLoad: async (page) => {
        // Set before loading so that start-up events such as APP_INSTALLATION are caught too.
        bodies = watchIntake(page);
      },
    });
    const { page } = session;
    await onboard(page);

    await openSubject(page, 'pequenos-recomecos');
    await choose(page, 'Rotina');
    await botSays(page, 'O que costuma te ajudar');
    await choose(page, 'Companhia');
    await answerArea(page)
      .getByRole('button', { name: /ENVIAR/ })
      .click();
    await botSays(page, 'Boa escolha');
    await type(page, TYPED);
    await botSays(page, 'quanta confiança');
    await back(page);
    // Leaving the subject records SaidaAssunto, so its presence marks the list as complete enough
    // to compare.
    const calls = await eventually(
      async () => (await recorded(page, 'analytics')) as RecordedCall[],
      (c) => c.some((call) => call.args[0] === 'SaidaAssunto'),
    );
    // A screen view carries its properties as first argument and has no name of its own; other
    // calls give name, then properties.
    const expected = calls.map((c) =>
      c.method === 'logScreenView'
        ? { event: '$screen', properties: c.args[0] as Record<string, unknown> }
        : { event: String(c.args[0]), properties: c.args[1] as Record<string, unknown> },
    );
    expect(expected.map((e) => e.event)).toEqual(
      expect.arrayContaining(['APP_INSTALLATION', 'AberturaAssunto', 'SaidaAssunto']),
    );

    await flushAnalytics(page);
    // At least as many, not exactly: a duplicate or stray event gets through here and fails the
    // ordered comparison below.
    const sent = await eventually(
      async () => bodies.flatMap(eventsOf),
      (events) => events.length >= expected.length,
    );
    expect(sent.map((e) => e.event)).toEqual(expected.map((e) => e.event));
    // A partial match, since sent events may carry extra properties; pairing by index relies on
    // the equal lists above.
    sent.forEach((e, i) => expect(e.properties).toMatchObject(expected[i].properties));
    // No person: no profile is made, and nothing identifies one.
    expect(sent.map((e) => e.properties.$process_person_profile)).not.toContain(true);
    expect(sent.some((e) => ['$identify', '$set', '$create_alias'].includes(e.event))).toBe(false);

    const everything = bodies.join('\n');
    expect(everything).not.toContain(NAME);
    expect(everything).not.toContain(TYPED);
    // The intake kept them too.
    const kept = (await (await fetch(`${E2E.analyticsUrl}/__kept`)).json()) as { text: string }[];
    const keptTexts = new Set(kept.map((k) => k.text));
    // One-way check: the intake may hold other texts, but each body seen here must be there
    // unchanged.
    expect(bodies.every((b) => keptTexts.has(b))).toBe(true);
    expect(session.errors).toEqual([]);
  });
});
