/*
 * Drives the app through three walks, each a list of steps run in order in one browser session,
 * once per window size. A step's reach starts from wherever the step before left the app, so
 * removing or reordering a step breaks those after it. After each reach the test loop takes a
 * picture, runs the step's own check if it has one, and files any faults under the step's name in
 * one of four records. Those records are compared with empty ones only at the end, so one run
 * reports the faults of the whole walk.
 */
import type { Locator, Page } from 'playwright-core';

import { seriousViolations, type Violation } from './axe';
import { botSays, openSubject, type } from './chat';
import {
  back,
  E2E,
  greeted,
  homeMenu,
  openApp,
  refuseContentService,
  RETURNING_USER,
  seedStorage,
  type AppSession,
} from './harness';
import { layoutFaults, SIZES, type LayoutFault } from './layout';
import { bubblesWithoutSender, namesWithBlanks } from './reading';

// Every screen at a phone's, a small phone's, a tablet's and a desktop's size: no text cut
// by its box, no word cut in two, nothing past the window's sides (or the phone's column on
// a wider window), every control big enough to touch, within reach and uncovered, no
// serious accessibility fault, every chat bubble read with its sender and no name with
// blanks around it. Each look is pictured for a person to see.
//
// A screen joins the walk by a step: its name, how to reach it from the step before, and
// what else it must show.

/** What a look must show besides a sound layout: each fault, in words. */
type Check = (page: Page) => Promise<string[]>;
/**
 * Whatever reach resolves to is ignored, but a rejection ends the walk there, before the faults
 * gathered so far are compared. The check runs on the screen as reach left it and must not
 * navigate, since the next step starts from it.
 */
type Step = [name: string, reach: (page: Page) => Promise<unknown>, check?: Check];

/**
 * The open options are those of openApp, taken from its signature. The test adds the viewport
 * itself, so a walk leaves it out.
 */
interface Walk {
  name: string;
  open: Parameters<typeof openApp>[0];
  steps: Step[];
}

/**
 * A string must equal the whole accessible name, case included, while a pattern may match part of
 * it. That is why 'CONTINUAR' and 'Continuar' are two different buttons here. Hidden matches are
 * dropped, and the first of several is taken because Playwright refuses to act on more than one.
 */
const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
/**
 * A string here matches any part of the text whatever its case, so anchored patterns are used
 * where the beginning matters. The wait fails the walk after 20 seconds.
 */
const text = (page: Page, words: string | RegExp) =>
  page.getByText(words).filter({ visible: true }).first().waitFor({ timeout: 20000 });
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name }).filter({ visible: true }).first().waitFor();
const testId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();

/**
 * The shape boundingBox gives: CSS pixels from the top left corner of the window, so a negative x
 * or y is outside it.
 */
type Box = { x: number; y: number; width: number; height: number };
const where = (b: Box) =>
  `${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}×${Math.round(b.height)}`;

/** Each element wholly inside the window as the screen stands: seen without scrolling. */
async function atRest(page: Page, elements: Record<string, Locator>): Promise<string[]> {
  // Not null here: the test opens the session with an explicit viewport.
  const size = page.viewportSize()!;
  const faults: string[] = [];
  for (const [what, element] of Object.entries(elements)) {
    // The count is asked first because boundingBox waits for a missing element until it times out.
    // With a count of 0 the absence becomes a fault in words and the walk goes on.
    const box = (await element.count()) ? await element.boundingBox() : null;
    // An element that is in the page but not displayed has no box either, and is reported the same
    // way. One pixel of overrun is allowed for rounding: in a window 390 wide, a right edge at 391
    // passes and one at 391.5 is a fault.
    if (!box) faults.push(`${what} is not drawn`);
    else if (
      box.x < -1 ||
      box.y < -1 ||
      box.x + box.width > size.width + 1 ||
      box.y + box.height > size.height + 1
    ) {
      faults.push(`${what} at ${where(box)}, outside the window of ${size.width}×${size.height}`);
    }
  }
  return faults;
}

/** A copy drawn where its original stands, at its size. */
async function over(what: string, copy: Locator, original: Locator): Promise<string[]> {
  // Unlike atRest, this takes the first of several matches, so a loose locator does not throw.
  const box = async (l: Locator) => ((await l.count()) ? l.first().boundingBox() : null);
  const [a, b] = [await box(copy), await box(original)];
  if (!a || !b) return [`${what}: ${a ? 'the original' : 'the copy'} is not drawn`];
  // The worst of the four differences decides. A copy 1.5 px lower than its original at the same
  // size passes; one 3 px lower, or 3 px wider, is reported.
  const off = Math.max(
    Math.abs(a.x - b.x),
    Math.abs(a.y - b.y),
    Math.abs(a.width - b.width),
    Math.abs(a.height - b.height),
  );
  return off > 2 ? [`${what}: the copy at ${where(a)}, the original at ${where(b)}`] : [];
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at x = 100 and
 * one starting at x = 100 are clear of each other.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * A step of the tutorial: its caption and buttons in the window, its guide clear of them,
 * and its picture of a part of the home over that part.
 */
const tutorialStep =
  (step: number): Check =>
  async (page) => {
    // Everything of the tutorial is looked up inside this layer, because the copies carry the same
    // test ids as the parts of the home they picture.
    const layer = page.getByTestId(`tutorial-step-${step}`);
    const speech = layer.getByTestId('tutorial-speech');
    const faults = await atRest(page, {
      'the caption': speech,
      '"Pular tutorial"': layer.getByRole('button', { name: 'Pular tutorial' }),
      '"Próximo"': layer.getByRole('button', { name: /^Próximo/ }),
    });
    // The guide is optional: without one, g is null and the overlap is not judged.
    const guide = layer.getByTestId('tutorial-guide');
    const [g, t] = [
      (await guide.count()) ? await guide.boundingBox() : null,
      await speech.boundingBox(),
    ];
    if (g && t && overlap(g, t)) faults.push(`the guide at ${where(g)} covers the caption`);
    const home = page.locator('#root');
    if (step === 1) {
      const bar = '[data-testid="search-bar-picture"]';
      faults.push(...(await over('the search bar', layer.locator(bar), home.locator(bar))));
    }
    if (step === 2) {
      const row = '[data-testid="category-row-Recomendados para você"]';
      const [copy, real] = [layer.locator(row), home.locator(row)];
      faults.push(...(await atRest(page, { 'the row': copy })));
      faults.push(
        ...(await over('the heading', copy.getByRole('heading'), real.getByRole('heading'))),
      );
      const cards = (l: Locator) => l.locator('[data-testid^="category-card-"]');
      // Joined in order, so a missing, extra or swapped card shows as a difference as well as a
      // changed text.
      const [ours, theirs] = [await cards(copy).allInnerTexts(), await cards(real).allInnerTexts()];
      if (ours.join('|') !== theirs.join('|')) {
        faults.push(`the cards ${JSON.stringify(ours)}, the row's ${JSON.stringify(theirs)}`);
      }
      // With no cards on either side the lists are equal and there is nothing to lay over; calling
      // over would then report a card as not drawn.
      if (theirs.length) {
        faults.push(...(await over('the first card', cards(copy).first(), cards(real).first())));
      }
    }
    return faults;
  };

/**
 * Date.UTC counts months from 0, so the 2 is March. Working in UTC gives the same instants on any
 * machine: at(1) is 13:01 UTC, a minute after at(0).
 */
const at = (minute: number) => new Date(Date.UTC(2026, 2, 5, 13, minute)).toISOString();
const HISTORY = [
  {
    conversationId: 'quando-tudo-pesa',
    title: 'Quando tudo pesa',
    ended: false,
    state: {
      messages: [
        { message: 'Vamos respirar juntos?', sender: 'BOT', type: 'string', sendDateTime: at(0) },
        { message: 'Sim', sender: 'USER', type: 'string', sendDateTime: at(1) },
      ],
      typing: false,
      conversationStarted: true,
      unreadMessages: 0,
    },
    data: { currentIdx: 2, waitingForAnswer: true, output: {} },
  },
];
/**
 * Repeats the first message of HISTORY, with the same text and time, and points to that
 * conversation through subject_id.
 */
const FAVORITES = [
  {
    message: 'Vamos respirar juntos?',
    sender: 'BOT',
    type: 'string',
    sendDateTime: at(0),
    subject_title: 'Quando tudo pesa',
    subject_id: 'quando-tudo-pesa',
  },
];

/** The presentation video started from its cover: its way out stays in sight while it plays. */
const videoPlaying = (name: string, wayOut: string): Step => [
  name,
  async (page) => {
    await button(page, 'Assistir ao vídeo').click();
    // The cover leaving the page is the sign that the video has taken its place; the check for the
    // way out runs only after that.
    await testId(page, 'video-cover').waitFor({ state: 'detached' });
  },
  (page) => atRest(page, { [`"${wayOut}"`]: button(page, wayOut) }),
];

/**
 * No user and no seeded storage, so the walk goes through the whole introduction. Most steps begin
 * by pressing the button that leaves the screen before.
 */
const FIRST_LAUNCH: Walk = {
  name: 'first launch',
  open: {},
  steps: [
    ['splash', (page) => testId(page, 'splash-logo').waitFor()],
    ['video cover', (page) => text(page, /^Saiba como você pode transformar/)],
    videoPlaying('video playing', 'Pular vídeo'),
    [
      'start',
      async (page) => {
        // Escape leaves the video while it plays, as the back button does.
        await page.keyboard.press('Escape');
        await text(page, 'Agora, queremos que sua experiência seja personalizada');
        // The entrance ends 1,300 ms after it is set off (500 + 800), which leaves 100 ms to spare
        // before the loop's own pause.
        await page.waitForTimeout(1400); // the entrance, 500 ms late, lasts 800 ms
      },
    ],
    [
      'name',
      async (page) => {
        await button(page, 'CONTINUAR').click();
        await page.getByLabel('Nome').fill('Marina');
      },
    ],
    [
      'birthday',
      async (page) => {
        await button(page, 'Continuar').click();
        await text(page, 'Qual a sua data de nascimento?');
        for (const [column, row] of [
          ['Ano', '1990'],
          ['Mês', 'março'],
          ['Dia', '5'],
        ]) {
          // The exact match matters for the day: without it '5' would also match 15 and 25, and
          // the click would fail on several radios.
          await page
            .getByRole('radiogroup', { name: column })
            .getByRole('radio', { name: row, exact: true })
            .click();
        }
      },
    ],
    [
      'gender',
      async (page) => {
        await button(page, 'Continuar').click();
        await page.getByRole('radio', { name: 'Mulher' }).click();
      },
    ],
    [
      'subjects',
      async (page) => {
        await button(page, 'Continuar').click();
        await page.getByRole('checkbox', { name: 'Ansiedade' }).click();
      },
    ],
    [
      'terms',
      async (page) => {
        await button(page, 'Continuar').click();
        await page.getByRole('checkbox', { name: /^Declaro que li e concordo/ }).click();
      },
    ],
    [
      'personalisation done',
      async (page) => {
        await button(page, 'Continuar').click();
        // Nothing is pressed between this screen and the commitment: the next step only waits for
        // its button, as the app moves on by itself.
        await text(page, 'Personalização feita com sucesso');
        await page.waitForTimeout(900);
      },
    ],
    ['commitment', (page) => button(page, 'EU ASSUMO ESTE COMPROMISSO!').waitFor()],
    [
      'signed commitment',
      async (page) => {
        await button(page, 'EU ASSUMO ESTE COMPROMISSO!').click();
        await text(page, 'Compromisso firmado!');
        await page.waitForTimeout(900);
      },
    ],
    [
      'tutorial step 0',
      (page) => testId(page, 'tutorial-step-0').waitFor({ timeout: 20000 }),
      tutorialStep(0),
    ],
    ['tutorial step 1', (page) => button(page, /^Próximo/).click(), tutorialStep(1)],
    ['tutorial step 2', (page) => button(page, /^Próximo/).click(), tutorialStep(2)],
    [
      'home after the tutorial',
      async (page) => {
        await button(page, /^Próximo/).click();
        // The third press closes the tutorial. Waiting for its layer to leave the page keeps the
        // home from being judged with the layer still over it.
        await page.getByTestId('tutorial-step-2').waitFor({ state: 'detached' });
      },
    ],
  ],
};

const RETURNING: Walk = {
  name: 'returning user',
  open: {
    user: RETURNING_USER,
    // Seeded before the app loads, so that its first read finds the data. In the rating record
    // subjectsCount has reached minimumSubjects (3 and 3), with neither evaluated nor never set,
    // and the first step expects the prompt from that state.
    beforeLoad: (page) =>
      seedStorage(page, {
        '@historic_conversations': HISTORY,
        '@favorite_messages': FAVORITES,
        '@evaluate_app_lumora':
          '{"evaluated":false,"never":false,"after":false,"subjectsCount":3,"minimumSubjects":3}',
      }),
  },
  steps: [
    ['rating prompt', (page) => text(page, 'Avaliar Aplicativo')],
    [
      'home',
      async (page) => {
        // The prompt has to go first, since it stands over the home that the following steps use.
        await button(page, 'Nunca').click();
        await greeted(page);
      },
    ],
    ['options menu', (page) => page.getByTestId('home-options').click()],
    ['clear-all dialog', (page) => button(page, 'Apagar conversas').click()],
    [
      'history dialog',
      async (page) => {
        // Cancelled rather than confirmed, so the seeded conversation is still there for the
        // history dialog.
        await button(page, 'CANCELAR').click();
        await homeMenu(page, 'Histórico de conversas');
      },
    ],
    [
      'favourites',
      async (page) => {
        await button(page, 'Fechar histórico').click();
        await homeMenu(page, 'Mensagens favoritas');
        // This wait relies on FAVORITES being seeded: with an empty list no such element would
        // come and the step would time out.
        await testId(page, 'favorite').waitFor();
      },
    ],
    [
      'search dialog',
      async (page) => {
        await back(page);
        await testId(page, 'search-bar-button').click();
        await page.getByPlaceholder('Escreva aqui').fill('a');
      },
    ],
    [
      'search results',
      async (page) => {
        await button(page, 'Fazer busca').click();
        await testId(page, 'search-query').waitFor();
        // A wait for detachment ends at once if the element is not there yet, so the query of the
        // results screen is awaited first.
        await page.getByTestId('filtering-loader').waitFor({ state: 'detached' });
      },
    ],
    [
      'category',
      async (page) => {
        await back(page);
        await page.locator('[data-testid^="category-card-"]').first().click();
        await button(page, 'Voltar').waitFor();
      },
    ],
    [
      'chat',
      async (page) => {
        await back(page);
        await openSubject(page, 'ansiedade-no-dia-a-dia');
        await page.getByTestId('answer-number').waitFor();
        // Answering puts a bubble of the person's between the bot's, so that both kinds of sender
        // are in the chat when it is judged.
        await type(page, '5', 'number');
        await botSays(page, 'Onde você costuma perceber mais a ansiedade?');
      },
    ],
    ['chat options', (page) => page.getByTestId('chat-options').click()],
    [
      'crisis help',
      (page) => button(page, /^Ajuda agora/).click(),
      (page) =>
        atRest(page, {
          'the CVV call': button(page, 'Ligar para o CVV (188)'),
          'the SAMU call': button(page, 'Ligar para o SAMU (192)'),
        }),
    ],
    [
      'exercises',
      async (page) => {
        // Three ways out in a row, from the crisis help through the chat, until the tab bar can be
        // pressed.
        await back(page);
        await page.getByTestId('chat-back').click();
        await back(page);
        await page.getByTestId('tab-Exercises').click();
        await testId(page, 'exercises-tab').waitFor();
      },
    ],
    [
      'podcasts',
      async (page) => {
        await page.getByTestId('tab-Podcasts').click();
        await testId(page, 'podcasts-tab').waitFor();
      },
    ],
    [
      'podcast player',
      async (page) => {
        await button(page, 'Respiração consciente em poucos minutos').click();
        await button(page, 'Tocar podcast').waitFor();
        await page.waitForTimeout(1000); // the panel slides up
      },
    ],
    [
      'courses',
      async (page) => {
        await page.getByTestId('tab-Courses').click();
        await text(page, 'MINICURSO');
      },
    ],
    [
      'course',
      async (page) => {
        // There is no first() here, so exactly one visible match is required; a second one would
        // make the click throw.
        await page.getByText('Curso: Entendendo a ansiedade').filter({ visible: true }).click();
        await heading(page, 'Curso');
      },
    ],
    [
      'more options',
      async (page) => {
        await back(page);
        await page.getByTestId('tab-MoreOptions').click();
        await heading(page, 'Mais opções');
      },
    ],
    [
      'profile',
      async (page) => {
        await button(page, 'Meu perfil').click();
        await heading(page, /perfil/i);
      },
    ],
    [
      'specialists',
      async (page) => {
        await back(page);
        await button(page, 'Especialistas').click();
        await text(page, 'Esta é a nossa rede de especialistas!');
      },
    ],
    [
      'specialist',
      async (page) => {
        await button(page, 'Lívia Oliveto').click();
        await heading(page, 'Lívia Marés Oliveto');
      },
    ],
    ['professional contact', (page) => button(page, 'Quero uma consulta profissional').click()],
    ['whatsapp warning', (page) => button(page, 'Whatsapp').click()],
    [
      'about',
      async (page) => {
        await page.keyboard.press('Escape');
        // The warning must be gone before the two steps back, or the first could act on it instead
        // of on the screen beneath. They lead from the specialist through the list to the menu
        // that holds 'Sobre o app'.
        await page.getByText('ATENÇÃO!').waitFor({ state: 'detached' });
        await back(page);
        await back(page);
        await button(page, 'Sobre o app').click();
        await text(page, /^Versão atual/);
      },
    ],
    [
      'terms of use',
      async (page) => {
        await back(page);
        await button(page, 'Termos de uso').click();
        await heading(page, 'Termos de Uso');
      },
    ],
    [
      'presentation video',
      async (page) => {
        await back(page);
        await button(page, 'Vídeo de apresentação').click();
        await heading(page, 'Vídeo de apresentação');
      },
    ],
    videoPlaying('presentation video playing', 'Fechar vídeo'),
    [
      'more options after the video',
      async (page) => {
        // One Escape is enough to leave both the playing video and its screen: the heading awaited
        // is that of the menu.
        await page.keyboard.press('Escape');
        await heading(page, 'Mais opções');
      },
    ],
  ],
};

/**
 * The refusal is set up before the page loads, so that the very first request for content meets
 * it.
 */
const FAILED_START: Walk = {
  name: 'failed start',
  open: { beforeLoad: (page) => refuseContentService(page) },
  steps: [['start failed', (page) => button(page, 'Tentar novamente').waitFor({ timeout: 20000 })]],
};

const WALKS = [FIRST_LAUNCH, RETURNING, FAILED_START];

describe.each(SIZES)('every screen at $width×$height', (size) => {
  // Kept outside the test so that afterEach closes the browser even when a step throws; the
  // optional call covers an openApp that failed before giving a session.
  let session: AppSession;
  afterEach(() => session?.close());

  // Each row is a pair because it.each spreads it into arguments: the name fills %s in the title,
  // and the walk is what the test uses.
  it.each(WALKS.map((walk) => [walk.name, walk] as const))(
    '%s: nothing cut, nothing past the sides, controls of 44×44 in reach, no serious audit finding',
    async (_name, walk) => {
      // The viewport comes after the spread, so the size under test wins over one a walk might
      // set.
      session = await openApp({ ...walk.open, viewport: size });
      const { page } = session;
      const layout: Record<string, LayoutFault[]> = {};
      const shows: Record<string, string[]> = {};
      const audit: Record<string, Violation[]> = {};
      const unsaid: Record<string, string[]> = {};
      for (const [name, reach, check] of walk.steps) {
        await reach(page);
        // Dialogs fade in and screens slide: judge what is finally drawn.
        await page.waitForTimeout(500);
        // Runs of characters other than letters, digits and underscores become one hyphen:
        // 'clear-all dialog' gives clear-all-dialog. The walk is not part of the file name, so
        // step names must differ across walks or a later picture replaces an earlier one.
        const file = `screens-${size.name}-${name.replace(/\W+/g, '-')}.png`;
        // Pictured before the judging, so the image exists even if one of the audits throws.
        await page.screenshot({ path: `${E2E.screenshots}/${file}` });
        const faults = await layoutFaults(page);
        if (faults.length) layout[name] = faults;
        // Steps without a check give undefined, which counts as no faults.
        const missing = (await check?.(page)) ?? [];
        if (missing.length) shows[name] = missing;
        const violations = await seriousViolations(page);
        if (violations.length) audit[name] = violations;
        const misread = [...(await bubblesWithoutSender(page)), ...(await namesWithBlanks(page))];
        if (misread.length) unsaid[name] = misread;
      }
      // A step enters a record only when it has faults, so four empty objects mean a sound walk.
      // Comparing them together makes the failure list each faulty step with its faults of all
      // four kinds.
      expect({ layout, shows, audit, unsaid }).toEqual({
        layout: {},
        shows: {},
        audit: {},
        unsaid: {},
      });
    },
    180000,
  );
});
