/*
 * Each test starts the app as the returning user and compares exact titles, orders, audio files
 * and events, so the expected lists here depend on the sample content and change with it. Tabs
 * that were visited stay drawn under the current one, which is why the helpers look inside one tab
 * or among visible elements. A search helper waits until the results have settled, because the
 * readings that follow it do not wait. What leaves the app is read from recorded calls that add up
 * over a test, so the totals depend on the steps before them.
 */
import type { Locator, Page } from 'playwright-core';

import { seriousViolations } from './axe';
import { analyticsEvents, openSubject } from './chat';
import {
  back,
  E2E,
  eventually,
  openApp,
  recorded,
  type RecordedCall,
  RETURNING_USER,
  type AppSession,
} from './harness';

// The catalogue in the browser: searches, the tabs, the podcast player, the menu and the
// help in a crisis, on the content service's sample catalogue.

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Clicks without waiting for the tab's screen; what follows has to wait for something on it.
 */
const tab = (page: Page, name: string) => page.getByTestId(`tab-${name}`).click();
/** A picture of the screen, and no serious finding of the accessibility audit on it. */
async function shot(page: Page, name: string) {
  // Taken before the audit, so the picture exists even when the audit fails.
  await page.screenshot({ path: `${E2E.screenshots}/catalogue-${name}.png` });
  expect(await seriousViolations(page)).toEqual([]);
}

/** Every audio the page makes, so a test can tell which ones are sounding. */
async function trackAudio(page: Page) {
  // The script runs before the page's own, so this has to be installed before the app loads; an
  // audio made earlier would not be in the list.
  await page.addInitScript(() => {
    const Original = window.Audio;
    const made: HTMLAudioElement[] = [];
    (window as unknown as { __audios: HTMLAudioElement[] }).__audios = made;
    // A constructor that returns an object hands that object to the caller, so `new Audio(src)`
    // still gives a real audio element, now also kept in the list.
    function Tracked(src?: string) {
      const audio = new Original(src);
      made.push(audio);
      return audio;
    }
    // Sharing the prototype keeps `instanceof Audio` true for the elements made here.
    Tracked.prototype = Original.prototype;
    window.Audio = Tracked as unknown as typeof Audio;
  });
}
/**
 * An audio counts as sounding while it is not paused. Paused ones stay in the list and are
 * filtered out, and only the file name is given, so the comparison does not depend on where the
 * file is served from.
 */
const sounding = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __audios: HTMLAudioElement[] }).__audios
      .filter((a) => !a.paused)
      .map((a) => a.src.split('/').pop()),
  );

/** A tab's own screen: the tabs left open stay drawn underneath the current one. */
const inTab = (page: Page, name: 'exercises' | 'podcasts' | 'courses') =>
  page.getByTestId(`${name}-tab`);

/** A search from the host's bar: text, then one tag of the given row, then "Fazer busca". */
async function search(page: Page, host: Locator, text: string, row?: string, tagName?: string) {
  await host.getByTestId('search-bar-button').click();
  await page.getByPlaceholder('Escreva aqui').fill(text);
  // The tag is looked for within its row because the same name can stand in two of them:
  // "Ansiedade" is both a feeling and a subject.
  if (row && tagName) {
    await page
      .getByRole('radiogroup', { name: row })
      .getByRole('radio', { name: tagName, exact: true })
      .click();
  }
  await page.getByRole('button', { name: 'Fazer busca' }).click();
  // The dialog fades out over the results.
  await page.getByPlaceholder('Escreva aqui').waitFor({ state: 'detached' });
  // The order of the two waits matters: waiting for the loader to be gone succeeds at once if it
  // has not appeared yet, so the results screen has to be there first.
  await visible(page, 'search-query').waitFor();
  await page.getByTestId('filtering-loader').waitFor({ state: 'detached' });
}

/**
 * Reads once, without waiting, and in the order drawn, so it belongs after a search that has
 * settled. A label inside a result comes with its title, after a line break.
 */
const resultTitles = (page: Page) =>
  visible(page, 'search-results').getByRole('button').allInnerTexts();

const player = (page: Page) => inTab(page, 'podcasts').getByTestId('podcast-player');
/**
 * The position is shown as minutes and seconds: "01:05" becomes 1 * 60 + 5 = 65.
 */
const position = async (page: Page) => {
  const [m, s] = (await player(page).getByTestId('podcast-position').innerText()).split(':');
  return Number(m) * 60 + Number(s);
};

describe('the catalogue in the browser', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('searches each kind by text, feeling, subject and specialist, and reopens the dialog', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    const home = page.getByTestId('home-screen');
    await home.waitFor({ timeout: 20000 });
    type Case = [text: string, row: string | undefined, tag: string | undefined, found: string[]];
    // Each case ends by going back to the host, where the next one finds the search bar again.
    const searches = async (host: Locator, cases: Case[]) => {
      for (const [text, row, tagName, expected] of cases) {
        await search(page, host, text, row, tagName);
        expect(await resultTitles(page)).toEqual(expected);
        await back(page);
      }
    };
    // The capitals and the trailing space of the first case must not matter to the match. The
    // lists are compared in order, so a change in the sorting of the results fails here too.
    await searches(home, [
      ['RAIVA ', undefined, undefined, ['Lidando com a raiva']],
      [
        '',
        'O que estou sentindo',
        'Solidão',
        [
          'Quando a solidão aperta',
          'Ser quem você é',
          'Contar no seu tempo',
          'Quando tudo parece pesado demais',
        ],
      ],
      [
        '',
        'Assuntos',
        'Relacionamentos',
        ['Conversas difíceis com quem amamos', 'Quando a solidão aperta'],
      ],
      [
        '',
        'Psicólogo(a)',
        'Beatriz Serenita',
        [
          'Um olhar mais gentil para si',
          'A voz crítica interna',
          'Pequenas conquistas',
          'Contar no seu tempo',
        ],
      ],
    ]);

    await tab(page, 'Exercises');
    await searches(inTab(page, 'exercises'), [
      ['respiração', undefined, undefined, ['Respiração 4-6 para acalmar']],
      [
        '',
        'O que estou sentindo',
        'Insônia',
        ['Respiração 4-6 para acalmar', 'Relaxamento para dormir'],
      ],
      ['', 'Assuntos', 'Sono e descanso', ['Relaxamento para dormir']],
      ['', 'Psicólogo(a)', 'Rafael Moranti', ['Aterramento 5-4-3-2-1']],
    ]);

    await tab(page, 'Podcasts');
    await searches(inTab(page, 'podcasts'), [
      ['SONO', undefined, undefined, ['Sono reparador']],
      [
        '',
        'O que estou sentindo',
        'Ansiedade',
        ['Respiração consciente em poucos minutos', 'Conversando sobre ansiedade\nLançamento'],
      ],
      [
        '',
        'Psicólogo(a)',
        'Lívia Oliveto',
        ['Pausas que cuidam: pequenos intervalos para descansar a mente durante o dia'],
      ],
    ]);
    // Podcast groups are not the catalogue's subjects: nothing matches one.
    await search(page, inTab(page, 'podcasts'), 'pausa', 'Assuntos', 'Ansiedade');
    // The text alone would fit the title "Pausas que cuidam", but a result has to satisfy the text
    // and the chosen subject together, so none is left.
    await page.getByText('Em breve teremos podcasts nesse tema de interesse.').waitFor();
    expect(await visible(page, 'search-query').innerText()).toBe('Resultado da busca: pausa');
    await shot(page, 'empty-result');

    // The results' bar shows their search, and brings back the dialog of the tab with it.
    expect(await visible(page, 'search-bar-text').innerText()).toBe('pausa');
    await visible(page, 'search-bar-button').click();
    await page.getByPlaceholder('Escreva aqui').waitFor();
    expect(await page.getByPlaceholder('Escreva aqui').inputValue()).toBe('pausa');
    // One choice for each row, in the order feeling, subject, specialist: the subject chosen
    // before, and the defaults of the two rows that were not touched.
    const chosen = await page.getByRole('radio', { checked: true }).allInnerTexts();
    expect(chosen).toEqual(['Não sei dizer', 'Ansiedade', 'Todos']);
    await page.waitForTimeout(500); // the fade-in, for the picture
    await shot(page, 'search-dialog');
    await page.getByRole('button', { name: 'Fechar a busca' }).click();

    const sent = await analyticsEvents(page, 'Search');
    // Four searches from the home, four from the exercises, three from the podcasts and the one
    // without results make twelve. Opening the dialog again and closing it adds none.
    expect(sent).toHaveLength(12);
    expect(sent[11].params).toEqual({
      searchText: 'pausa',
      sentimento: 'Não sei dizer',
      assunto: 'Ansiedade',
      psicologo: 'Todos',
    });
    expect(session.errors).toEqual([]);
  });

  it('opens an exercise and a lesson in the chat', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await tab(page, 'Exercises');
    await shot(page, 'exercises');
    // The exact name leaves out longer labels that merely contain it.
    await inTab(page, 'exercises')
      .getByRole('button', { name: 'Aterramento 5-4-3-2-1', exact: true })
      .click();
    await page.getByTestId('chat-messages').waitFor();
    // Only the beginning is compared, so the title may go on after it.
    expect(await page.getByTestId('chat-title').innerText()).toMatch(/^Aterramento/);
    await page.getByTestId('message-bot').first().waitFor();
    await page.getByTestId('chat-back').click();

    await tab(page, 'Courses');
    await inTab(page, 'courses').getByText('MINICURSO', { exact: true }).waitFor();
    await shot(page, 'courses');
    await inTab(page, 'courses').getByText('Curso: Entendendo a ansiedade').click();
    await page.getByRole('heading', { name: 'Curso', exact: true }).waitFor();
    await shot(page, 'course');
    await page.getByRole('button', { name: '2. O corpo em alerta' }).click();
    await page.getByTestId('chat-messages').waitFor();
    expect(await page.getByTestId('chat-title').innerText()).toMatch(/^2\. O corpo/);
    await page.getByTestId('message-bot').first().waitFor();

    const events = await analyticsEvents(page);
    // The event names the course by its short title, "Curso", as the heading of its screen does,
    // and not by the longer text of the card that was clicked.
    expect(events.filter((e) => e.name === 'CourseSelected')).toEqual([
      { name: 'CourseSelected', params: { course: 'Curso' } },
    ]);
    // An exercise and a lesson open as subjects do and send the same event; the id tells them
    // apart, in the order they were opened.
    expect(
      events.filter((e) => e.name === 'AberturaAssunto').map((e) => e.params.idAssunto),
    ).toEqual(['exercicio-aterramento-5-4-3-2-1', 'curso-ansiedade-2']);
    expect(session.errors).toEqual([]);
  });

  it('plays, pauses, seeks and switches a podcast, and stops it when the tab is left', async () => {
    session = await openApp({ user: RETURNING_USER, beforeLoad: trackAudio });
    const { page } = session;
    await tab(page, 'Podcasts');
    const podcasts = inTab(page, 'podcasts');
    await podcasts
      .getByRole('button', { name: 'Respiração consciente em poucos minutos' })
      .first()
      .click();
    // Choosing a podcast opens the player without starting it: the button still offers to play.
    await player(page).getByRole('button', { name: 'Tocar podcast' }).waitFor();
    expect(await player(page).getByTestId('podcast-title').innerText()).toMatch(
      /^Respiração consciente/,
    );
    expect(await player(page).getByText('Helena Lumiar').count()).toBe(1);

    await player(page).getByRole('button', { name: 'Tocar podcast' }).click();
    await player(page).getByRole('button', { name: 'Pausar podcast' }).waitFor();
    // A button that changed does not prove that anything plays, so the test waits until the
    // position has really moved.
    await eventually(
      () => position(page),
      (s) => s >= 1,
    );
    expect(await sounding(page)).toEqual(['podcast-respiracao-consciente.wav']);
    expect(await player(page).getByTestId('podcast-duration').innerText()).toBe('00:18');
    await shot(page, 'player');

    await player(page).getByRole('button', { name: 'Pausar podcast' }).click();
    await player(page).getByRole('button', { name: 'Tocar podcast' }).waitFor();
    expect(await sounding(page)).toEqual([]);

    // A tap at three quarters of the slider: pause while held, then play from there.
    const slider = await player(page).getByTestId('podcast-slider').boundingBox();
    await page.mouse.click(slider!.x + slider!.width * 0.75, slider!.y + slider!.height / 2);
    // The podcast was paused before the tap, so the pause button shows that releasing the slider
    // starts it.
    await player(page).getByRole('button', { name: 'Pausar podcast' }).waitFor();
    // Three quarters of the 18 seconds is 13.5; the limit of 11 leaves room for how the slider
    // turns a point into a time, and is still far beyond the position before the tap.
    expect(await position(page)).toBeGreaterThanOrEqual(11);
    expect(await sounding(page)).toEqual(['podcast-respiracao-consciente.wav']);

    // Another podcast while this one plays: the first goes quiet, the panel stays up.
    await podcasts.getByRole('button', { name: 'Sono reparador' }).first().click();
    // The new specialist's name shows that the switch has happened; the readings below look at
    // once and could otherwise still describe the first podcast.
    await player(page).getByText('Tomás Norvento').waitFor();
    expect(await sounding(page)).toEqual([]);
    // The second podcast starts from zero and does not take over the position of the first.
    expect(await position(page)).toBe(0);
    await player(page).getByRole('button', { name: 'Tocar podcast' }).click();
    await player(page).getByRole('button', { name: 'Pausar podcast' }).waitFor();
    // Exactly one file: playing the second must not bring back the first.
    expect(await sounding(page)).toEqual(['podcast-sono.wav']);

    await tab(page, 'Courses');
    await inTab(page, 'courses').getByText('MINICURSO', { exact: true }).waitFor();
    // The wait for the other tab comes first, so the silence is checked after the podcasts have
    // been left.
    expect(await sounding(page)).toEqual([]);
    await tab(page, 'Podcasts');
    await podcasts.getByRole('button', { name: 'Sono reparador' }).first().waitFor();
    // The panel is hidden, not removed, so the test reads its attribute instead of counting
    // elements.
    expect(await podcasts.getByTestId('podcast-player').getAttribute('aria-hidden')).toBe('true');
    expect(session.errors).toEqual([]);
  });

  it('opens every menu entry; mails and the share go through the platform', async () => {
    session = await openApp({
      user: RETURNING_USER,
      // The share ends on the clipboard in this browser, and the test reads it back; both need the
      // permission before the app is used.
      beforeLoad: (page) => page.context().grantPermissions(['clipboard-read', 'clipboard-write']),
    });
    const { page } = session;
    // Mail links open a window of their own; nothing here can answer them.
    page.context().on('page', (popup) => void popup.close());
    await tab(page, 'MoreOptions');
    await page.getByRole('heading', { name: 'Mais opções' }).waitFor();
    await shot(page, 'menu');

    // The headings are matched loosely because a screen's heading need not repeat the text of its
    // menu entry.
    for (const [entry, heading] of [
      ['Meu perfil', /perfil/i],
      ['Sobre o app', /sobre/i],
      ['Especialistas', /especialistas/i],
      ['Termos de uso', /termos/i],
      ['Política de privacidade', /privacidade/i],
      ['Vídeo de apresentação', /vídeo|apresentação/i],
    ] as const) {
      await page.getByRole('button', { name: entry, exact: true }).click();
      await page
        .getByRole('heading', { name: heading })
        .filter({ visible: true })
        .first()
        .waitFor();
      await back(page);
      // The menu has to be back before the next entry is clicked.
      await page.getByRole('heading', { name: 'Mais opções' }).waitFor();
    }

    await page.getByRole('button', { name: 'Enviar sugestão' }).click();
    await page.getByRole('button', { name: 'Suporte', exact: true }).click();
    await page.getByRole('button', { name: 'Indicar para alguém' }).click();
    // The share is recorded some time after the click, so the calls are polled until there is
    // exactly one.
    const shared = (await eventually(
      () => recorded(page, 'share') as Promise<RecordedCall[]>,
      (calls) => calls.length === 1,
    )) as RecordedCall[];
    // The text starts with an invisible left-to-right mark, and the comparisons are exact, so
    // dropping it would fail both this check and that of the clipboard.
    const message =
      '\u200EOi, \nEstou curtindo esse aplicativo Lumora!\nÉ um app bem legal e acho que você vai ' +
      'gostar também. Aqui nesse site tem o link para baixar:\nhttps://example.org/lumora';
    expect(shared[0].args).toEqual([{ message, title: 'Compartilhar APP' }]);
    // Without a share sheet the browser puts the text on the clipboard.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(message);
    const links = (await recorded(page, 'links')) as RecordedCall[];
    // In the order of the clicks. The subject is percent-encoded as UTF-8, where "ã" becomes
    // %C3%A3.
    expect(links.map((c) => c.args[0])).toEqual([
      'mailto:suporte@example.org?subject=Sugest%C3%A3o',
      'mailto:suporte@example.org?subject=Suporte',
    ]);
    expect((await analyticsEvents(page, 'IndicarAmigo')).length).toBe(1);
    expect(await recorded(page, 'snackbars')).toEqual([]);
    expect(session.errors).toEqual([]);
  });

  it('reaches the help in a crisis in one tap from the menu and in two from a chat', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await tab(page, 'MoreOptions');
    await page.getByRole('button', { name: 'Ajuda agora: CVV 188 e SAMU 192' }).click();
    await page.getByRole('heading', { name: 'Precisa de ajuda agora?' }).waitFor();
    await page.getByRole('button', { name: 'Ligar para o CVV (188)' }).click();
    // A desktop browser places no calls: the number stays, with the reason beside it.
    await page
      .getByText('Este aparelho não faz ligações. Ligue para 188 de um telefone.')
      .waitFor();
    expect(await page.getByTestId('crisis-phone-188').isVisible()).toBe(true);
    await shot(page, 'crisis-help');
    await back(page);

    // Going back from the help led to the menu, so the conversations' tab is chosen before a
    // subject is opened.
    await tab(page, 'Conversations');
    await openSubject(page, 'quando-tudo-pesa');
    await page.getByTestId('chat-options').click();
    await page.getByRole('button', { name: 'Ajuda agora: CVV 188 e SAMU 192' }).click();
    await page.getByRole('heading', { name: 'Precisa de ajuda agora?' }).waitFor();
    await page.getByRole('button', { name: 'Ligar para o SAMU (192)' }).click();
    await page.getByText('Ligue para 192 de um telefone.', { exact: false }).waitFor();
    // Back in the chat, which went on as it was.
    await back(page);
    await page.getByTestId('chat-messages').waitFor();

    const links = (await recorded(page, 'links')) as RecordedCall[];
    // Both calls of the test, in order, one from each way into the help.
    expect(links.map((c) => c.args[0])).toEqual(['tel:188', 'tel:192']);
    // Each event names the screen the help was opened from; the number called afterwards is not
    // part of it.
    expect(await analyticsEvents(page, 'crisis_help_opened')).toEqual([
      { name: 'crisis_help_opened', params: { screen: 'MoreOptions' } },
      { name: 'crisis_help_opened', params: { screen: 'Chatbot' } },
    ]);
    expect(session.errors).toEqual([]);
  });
});
