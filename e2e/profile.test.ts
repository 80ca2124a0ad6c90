/*
 * Follows each action on these screens to where it ends up: device storage, the backend's
 * `AppUser` records, the downloaded file, or the recorded links, snackbars and analytics calls.
 * Stored values are seeded before the page loads, so the app starts with them as its own. Saves
 * and requests finish after the screen has moved on, which is why their results are polled with
 * `eventually`. The looks pictured on the way are audited into one shared `findings`, whose
 * after-each hook also closes the session.
 */
import * as fs from 'node:fs';

import type { Page } from 'playwright-core';

import { findingsByLook } from './axe';
import { analyticsEvents, openSubject, stored } from './chat';
import {
  backendRecords,
  E2E,
  eventually,
  openApp,
  recorded,
  type RecordedCall,
  RETURNING_USER,
  seedStorage,
  storedItems,
  storedUserId,
  unexpectedErrors,
  type AppSession,
} from './harness';
import { walkFromStart } from './onboarding';

// The profile, its deletion and export, the specialists with their contact, and the
// information screens, reached as a person reaches them: from the menu, a chat, the player.

const findings = findingsByLook();

/** Pictures a look and audits it; dialogs fade in, so both wait for the end of that. */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${E2E.screenshots}/profile-${name}.png` });
  await findings.audit(page, name);
};
/**
 * Screens left behind can stay in the page undisplayed, so only visible headings count. A string
 * matches part of a heading, whatever its case.
 */
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name }).filter({ visible: true }).first();
/**
 * A string must be the button's whole name, while a pattern decides for itself. There is no
 * `first()` here, so a click fails if two visible buttons share the name.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

const userId = (page: Page) => storedUserId(page, 20000);

/**
 * Needs the tab bar within reach, so callers go back from any screen opened on top of it first.
 */
async function openMenuEntry(page: Page, entry: string) {
  await page.getByTestId('tab-MoreOptions').click({ timeout: 20000 });
  await heading(page, 'Mais opções').waitFor();
  await button(page, entry).click();
}

const snackbars = (page: Page) => recorded(page, 'snackbars') as Promise<string[]>;

// Local times, written as the chat stores them.
const at = (h: number, m: number) => new Date(2026, 2, 5, h, m).toISOString();
const message = (sender: 'BOT' | 'USER', text: string, time: string) => ({
  message: text,
  sender,
  type: 'string',
  sendDateTime: time,
});
/**
 * An unfinished conversation is one waiting for an answer, so `waitingForAnswer` is the opposite
 * of `ended`. "Quando tudo pesa", with two messages, gets `currentIdx` 2 and waits.
 */
const conversation = (id: string, title: string, ended: boolean, messages: object[]) => ({
  conversationId: id,
  title,
  ended,
  state: { messages, typing: false, conversationStarted: true, unreadMessages: 0 },
  data: { currentIdx: messages.length, waitingForAnswer: !ended, output: {} },
});
/**
 * One finished and one half-way conversation, so that the export has to write both states. `at(10,
 * 0)` is 10:00 local time on 5 March (months count from zero) stored in UTC; the export shows
 * 10:00 again as long as the browser and the test run in the same time zone.
 */
const HISTORY = [
  conversation('pequenos-recomecos', 'Pequenos recomeços', true, [
    message('BOT', 'Recomeçar não precisa ser algo grandioso.', at(10, 0)),
    message('USER', 'Rotina', at(10, 1)),
    message('BOT', 'Agradeço pela avaliação.', at(10, 2)),
  ]),
  conversation('quando-tudo-pesa', 'Quando tudo pesa', false, [
    message('BOT', 'Vamos respirar juntos?', at(11, 0)),
    message('USER', 'Sim', at(11, 1)),
  ]),
];
/**
 * Repeats the first message of the history and adds the subject it came from, so the same sentence
 * must appear twice in the export.
 */
const FAVORITES = [
  {
    ...message('BOT', 'Recomeçar não precisa ser algo grandioso.', at(10, 0)),
    subject_title: 'Pequenos recomeços',
    subject_id: 'pequenos-recomecos',
  },
];

/** Starts with the history and favourites above, and any other stored values. */
const seeded = (more: Record<string, unknown>) => async (page: Page) => {
  // `more` is spread last, so a test can also replace the history or the favourites under their
  // own keys.
  await seedStorage(page, {
    '@historic_conversations': HISTORY,
    '@favorite_messages': FAVORITES,
    ...more,
  });
};

describe('profile, specialists and information in the browser', () => {
  let session: AppSession;
  findings.expectNoneAfterEach(() => session?.close());

  it('edits and saves the profile to the device and the backend, by the save button’s rules', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    // Read before any change, to find the same backend record at the end.
    const id = await userId(page);
    await openMenuEntry(page, 'Meu perfil');
    await heading(page, 'Meu perfil').waitFor();
    const save = button(page, 'Salvar alterações');
    // With nothing changed yet there is nothing to save.
    expect(await save.getAttribute('aria-disabled')).toBe('true');

    const birthday = page.getByLabel('Data de nascimento');
    // The field puts in the slash itself, so four digits become "10/05", a date still without its
    // year.
    await birthday.fill('1005');
    expect(await birthday.inputValue()).toBe('10/05');
    await page.getByText('Data invalida: formato invalido!').waitFor();
    // Eight digits make a complete date, so only the age rule is left to refuse it.
    await birthday.fill('10052015');
    await page.getByText('Data invalida: idade minima de 16 anos').waitFor();
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    // Typed with its slashes this time, which must give the same kind of value as bare digits.
    await birthday.fill('10/05/1993');
    // The pattern covers both messages, so neither the format nor the age complaint may remain.
    await page.getByText(/^Data invalida/).waitFor({ state: 'detached' });

    await page.getByLabel('Nome', { exact: true }).fill('Marina Luz');
    await page.getByRole('radio', { name: 'Mulher' }).click();
    // A browser has no settings of the app's to send the person to: it says so, no switch.
    await page
      .getByText('Neste navegador não é possível ativar ou desativar as notificações.')
      .waitFor();
    expect(await page.getByRole('switch', { name: 'Habilitar notificações' }).count()).toBe(0);
    await shot(page, 'edit');
    await save.click();
    await eventually(
      () => snackbars(page),
      (s) => s.includes('Alterações salvas com sucesso!'),
    );
    // The wait above only asks that the message is there; this one asks that it was shown once and
    // nothing else was.
    expect(await snackbars(page)).toEqual(['Alterações salvas com sucesso!']);
    // The whole object is compared, so a save that dropped a field the form doesn't touch, such as
    // the subjects, would fail here.
    expect(await stored(page, '@user_preferences')).toEqual({
      ...RETURNING_USER,
      name: 'Marina Luz',
      birthday: '10/05/1993',
      gender: 'Mulher',
      notificationsAlert: false,
    });
    // The saved values are now the ones to compare with, so the button rests again until the next
    // change.
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    const [record] = await eventually(
      () => backendRecords('AppUser', { objectId: id }),
      (r) => r[0]?.birthDay === '10/05/1993',
    );
    // The backend uses other names for the same facts: `birthday` is stored there as `birthDay`,
    // and `subjects` as `topics`.
    expect(record).toMatchObject({
      gender: 'Mulher',
      birthDay: '10/05/1993',
      topics: RETURNING_USER.subjects,
    });
    // The name stays on the device, even though it was changed in this very save.
    expect(record).not.toHaveProperty('name');
    expect(session.errors).toEqual([]);
  });

  it.each([
    ['with the backend up', false],
    ['with the backend stopped', true],
  ])(
    'deletes the profile %s: history, favourites and rating gone, then the name step',
    async (_, backendDown) => {
      // The rating is seeded so that its absence after the deletion means something.
      session = await openApp({
        user: RETURNING_USER,
        beforeLoad: seeded({
          '@evaluate_app_lumora': {
            evaluated: true,
            never: false,
            after: false,
            subjectsCount: 5,
            minimumSubjects: 3,
          },
        }),
      });
      const { page } = session;
      const id = await userId(page);
      // Cut off only after the app has started and has its id, so the failure hits the deletion
      // and not the start.
      if (backendDown) await page.route(`${E2E.backendUrl}**`, (route) => route.abort());
      await openMenuEntry(page, 'Meu perfil');
      await button(page, 'Excluir perfil').click();
      await page.getByText(/Todos os dados do seu perfil/).waitFor();
      await shot(page, 'delete-dialog');
      await button(page, 'Sim').click();
      // The name step must come in both cases: a backend that doesn't answer may not hold the
      // person in the old profile.
      await heading(page, 'Como você quer ser chamado(a) nas conversas?').waitFor({
        timeout: 15000,
      });

      const keys = Object.keys(await storedItems(page)).sort();
      expect(keys).not.toContain('@favorite_messages');
      expect(keys).not.toContain('@evaluate_app_lumora');
      // The history stays as an empty list, while the favourites and the rating lose their keys
      // altogether.
      expect(await stored(page, '@historic_conversations')).toEqual([]);
      expect(await stored(page, '@profile_reset_flag')).toBe(true);
      expect(await stored(page, '@user_preferences')).toMatchObject({ name: '', subjects: [] });
      // The id outlives the deletion, because the erasure still has to be written to that record,
      // perhaps only at a later start.
      expect((await storedItems(page))['@user_id']).toBe(id);

      if (backendDown) {
        await page.unroute(`${E2E.backendUrl}**`);
        // Nothing reached it: the record keeps what it had.
        expect((await backendRecords('AppUser', { objectId: id }))[0]).toMatchObject({
          birthDay: RETURNING_USER.birthday,
          topics: RETURNING_USER.subjects,
        });
        // The next start, with the backend back, sends the erasure again, and it is taken.
        await page.reload();
        await heading(page, 'Como você quer ser chamado(a) nas conversas?').waitFor({
          timeout: 20000,
        });
        // The deletion blanks the facts in the record and leaves the record itself, so an empty
        // gender is the sign that the erasure has arrived.
        const [record] = await eventually(
          () => backendRecords('AppUser', { objectId: id }),
          (r) => r[0]?.gender === '',
        );
        expect(record).toMatchObject({ gender: '', birthDay: '', topics: [] });
        // Polled apart from the record, as the device can only note the success after the backend
        // has answered. `storedItems` gives the raw text, hence the string 'true' here and the
        // boolean from `stored` above.
        const items = await eventually(
          () => storedItems(page),
          (all) => all['@profile_erasure_saved'] === 'true',
        );
        expect(items['@profile_erasure_saved']).toBe('true');
      } else {
        const [record] = await eventually(
          () => backendRecords('AppUser', { objectId: id }),
          (r) => r[0]?.gender === '',
        );
        expect(record).toMatchObject({ gender: '', birthDay: '', topics: [] });
      }
      // Requests aborted by the route are logged by the browser as network failures. Those are
      // expected when the backend is down; other errors still fail the test.
      expect(session.errors.filter((e) => !/ERR_FAILED|net::/.test(e))).toEqual([]);
    },
  );

  // The onboarding's registration reaches the backend, but the page is left before its
  // answer: the next start sends it again, which must not make a second record holding the
  // person's facts, one that the deletion would never reach.
  it('deletes the one record a first registration made when its answer was lost to a reload', async () => {
    session = await openApp();
    const { page } = session;
    let firstId: string | undefined;
    // Without a wildcard the route catches just the creation address; requests for a single
    // record, with its id in the path, pass.
    const userCreation = `${E2E.backendUrl}classes/AppUser`;
    await page.route(userCreation, async (route) => {
      // `fetch` sends the request for real, so the backend does create the record. As the route is
      // never fulfilled, the page goes on waiting while the test already knows the new id.
      const response = await route.fetch();
      firstId = ((await response.json()) as { objectId: string }).objectId;
      // No answer: the reload cuts it off.
    });
    await page.getByRole('button', { name: 'Pular vídeo' }).click({ timeout: 20000 });
    await walkFromStart(page, 'Lia');
    // The reload must not come before the backend has made the record, or there would be no first
    // registration to repeat.
    await eventually(
      async () => firstId,
      (id) => !!id,
      20000,
    );
    // Lifted before the reload, so that the repeated creation gets its answer.
    await page.unroute(userCreation);
    await page.reload();
    await heading(page, 'Olá, Lia!').waitFor({ timeout: 20000 });
    // The repeated registration must end with the id of the record already made, the one the
    // deletion will later blank.
    expect(await userId(page)).toBe(firstId);
    const records = () => backendRecords('AppUser', { objectId: firstId });
    // The gender and birthday are answers given by `walkFromStart`; the test itself only chooses
    // the name.
    expect(await records()).toEqual([
      expect.objectContaining({ gender: 'Mulher', birthDay: '05/03/1990' }),
    ]);

    // The first use's tutorial, left for later.
    await page.getByTestId('tutorial-step-0').waitFor();
    await button(page, 'Próximo').click();
    await button(page, 'Pular tutorial').click();
    await openMenuEntry(page, 'Meu perfil');
    await button(page, 'Excluir perfil').click();
    await button(page, 'Sim').click();
    await heading(page, 'Como você quer ser chamado(a) nas conversas?').waitFor({
      timeout: 15000,
    });
    const [record] = await eventually(records, (r) => r[0]?.gender === '');
    expect(record).toMatchObject({ gender: '', birthDay: '', topics: [] });
    // The repeated creation is refused as a duplicate (400), as it should be.
    expect(unexpectedErrors(session)).toEqual([]);
  });

  it('exports a finished and a half-way conversation and a favourite, offline', async () => {
    session = await openApp({
      user: RETURNING_USER,
      beforeLoad: seeded({}),
    });
    const { page } = session;
    await openMenuEntry(page, 'Meu perfil');
    await heading(page, 'Meu perfil').waitFor();
    // Kept to show at the end that exporting changes nothing on the device.
    const before = await storedItems(page);
    // Cut off once the screen is open, so the file has to be made from what the device holds.
    await page.context().setOffline(true);
    // The wait for the download starts together with the click; begun after it, it could miss the
    // event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      button(page, 'Exportar minhas conversas').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^lumora-conversas-\d{4}-\d\d-\d\d\.txt$/);
    // Decoding as UTF-8 keeps a byte order mark as the first character, so it is taken off here.
    const text = fs.readFileSync((await download.path())!, 'utf8').replace(/^\uFEFF/, '');
    const order = [
      'Pequenos recomeços\nFinalizada · iniciada em 05/03/2026 10:00',
      '[05/03/2026 10:00] Lumora: Recomeçar não precisa ser algo grandioso.',
      '[05/03/2026 10:01] Você: Rotina',
      '[05/03/2026 10:02] Lumora: Agradeço pela avaliação.',
      'Quando tudo pesa\nEm andamento · iniciada em 05/03/2026 11:00',
      '[05/03/2026 11:00] Lumora: Vamos respirar juntos?',
      '[05/03/2026 11:01] Você: Sim',
      'MENSAGENS FAVORITAS',
      'De "Pequenos recomeços"\n[05/03/2026 10:00] Lumora: Recomeçar não precisa ser algo grandioso.',
    ];
    // `indexOf` gives -1 for a missing piece, and a -1 in front would still count as sorted, so
    // presence is checked before order. The sort works on a copy because it changes its array, and
    // compares as numbers because the default order is that of text, with 100 before 20.
    const positions = order.map((piece) => text.indexOf(piece));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(await snackbars(page)).toEqual(['Arquivo com suas conversas salvo!']);
    expect(await storedItems(page)).toEqual(before);
    expect(session.errors).toEqual([]);
  });

  it('reaches a specialist from the list, a chat and the player; website and WhatsApp links', async () => {
    session = await openApp({
      user: RETURNING_USER,
      // One specialist's name and number hold "&" and "#", as typed at the content service.
      beforeLoad: async (page) => {
        // The real answer is fetched and only its body replaced. The replacements work on the raw
        // JSON text, so they depend on its exact spelling, with no blank after the colon. The full
        // name is left alone, which is why the heading still reads "Lívia Marés Oliveto".
        await page.route('**/v2/categories', async (route) => {
          const response = await route.fetch();
          const body = (await response.text())
            .replaceAll('"short_name":"Lívia Oliveto"', '"short_name":"Lívia & Cia #2"')
            .replaceAll('"whatsapp":"5511900000004"', '"whatsapp":"55 11 90000-0004#&ref=x"');
          await route.fulfill({ response, body });
        });
      },
    });
    const { page } = session;
    // Links open in a page of their own; closing it at once leaves the test on the app.
    page.context().on('page', (popup) => void popup.close());

    // From the chat's strip.
    await openSubject(page, 'pequenos-recomecos');
    await page.getByTestId('expert-bar').click();
    await heading(page, 'Lívia Marés Oliveto').waitFor();
    await button(page, 'Voltar').click();
    await page.getByTestId('chat-messages').waitFor();
    await button(page, 'Voltar').click(); // to the category screen
    await button(page, 'Voltar').click(); // to the home screen

    await openMenuEntry(page, 'Especialistas');
    await page.getByText('Esta é a nossa rede de especialistas!').waitFor();
    // `allInnerTexts` doesn't wait for anything, so the list's introduction is awaited first.
    const names = await page.getByRole('button').filter({ visible: true }).allInnerTexts();
    expect(names).not.toContain('Tomás Norvento');
    await shot(page, 'experts');
    await button(page, 'Lívia & Cia #2').click();
    await heading(page, 'Lívia Marés Oliveto').waitFor();
    await shot(page, 'expert');

    await button(page, 'Quero uma consulta profissional').click();
    await shot(page, 'contact-choice');
    await button(page, 'Website').click();
    // Choosing the website closes the dialog, so it has to be opened again for WhatsApp.
    await page.getByTestId('professional-contact').waitFor({ state: 'detached' });
    await button(page, 'Quero uma consulta profissional').click();
    await button(page, 'Whatsapp').click();
    // WhatsApp asks for consent first; the link is opened only after "CONCORDO".
    await page.getByText('ATENÇÃO!').waitFor();
    await shot(page, 'whatsapp-warning');
    await button(page, 'CONCORDO').click();
    const links = (await eventually(
      () => recorded(page, 'links') as Promise<RecordedCall[]>,
      (calls) => calls.length === 2,
    )) as RecordedCall[];
    expect(links[0].args[0]).toBe('https://livia-oliveto.example.org');
    // No WhatsApp app in a browser: its web address, both values encoded.
    const whatsapp = new URL(String(links[1].args[0]));
    expect(`${whatsapp.origin}${whatsapp.pathname}`).toBe('https://api.whatsapp.com/send');
    // Left unencoded, the "&" in the number would add a third key, `ref`, and the "#" would move
    // the rest of the address into the hash. Two keys, the full number and an empty hash together
    // rule out both.
    expect([...whatsapp.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(whatsapp.searchParams.get('phone')).toBe('55 11 90000-0004#&ref=x');
    expect(whatsapp.hash).toBe('');
    // Checked on the raw address, because `searchParams` would decode a blank written as "+" and
    // one written as "%20" to the same text.
    expect(String(links[1].args[0])).toContain('text=Ol%C3%A1%2C%20obtive%20o%20seu%20contato');
    expect(await analyticsEvents(page, 'ClickUrlSite')).toEqual([
      { name: 'ClickUrlSite', params: { Owner: 'Lívia & Cia #2', data: expect.any(String) } },
    ]);
    // The key is `owner` here and `Owner` in the website event; both are compared exactly, so
    // changing either case breaks the test.
    expect(await analyticsEvents(page, 'ClickUrlWhatsapp')).toEqual([
      { name: 'ClickUrlWhatsapp', params: { owner: 'Lívia & Cia #2', data: expect.any(String) } },
    ]);
    await button(page, 'Fechar').click();

    // A specialist without a photo gets the placeholder from the list.
    await button(page, 'Voltar').click();
    await button(page, 'Beatriz Serenita').click();
    await heading(page, 'Beatriz Vale Serenita').waitFor();
    expect(await page.getByTestId('expert-photo').count()).toBe(1);
    // Once back to the list and once more to the menu, where the tabs can be reached.
    await button(page, 'Voltar').click();
    await button(page, 'Voltar').click();

    // From the podcast player.
    await page.getByTestId('tab-Podcasts').click();
    await page
      .getByTestId('podcasts-tab')
      .getByRole('button', { name: 'Respiração consciente em poucos minutos' })
      .first()
      .click();
    await button(page, 'Ver perfil de Helena Lumiar').click();
    await heading(page, 'Helena Aurora Lumiar').waitFor();

    const views = ((await recorded(page, 'analytics')) as RecordedCall[])
      .filter((c) => c.method === 'logScreenView')
      .map((c) => (c.args[0] as { screen_name: string }).screen_name)
      .filter((n) => n.startsWith('Expert'));
    // The first view comes from the chat, which shows the unchanged short name, as only the
    // categories answer was rewritten. Going back to the list between two specialists records no
    // second `ExpertsList`.
    expect(views).toEqual([
      'Expert-Lívia Oliveto',
      'ExpertsList',
      'Expert-Lívia & Cia #2',
      'Expert-Beatriz Serenita',
      'Expert-Helena Lumiar',
    ]);
    expect(session.errors).toEqual([]);
  });

  it('shows the about tabs with the version line, the terms, and the presentation video', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await openMenuEntry(page, 'Sobre o app');
    await page.getByText(/^Versão atual: 1\.0\.0 - 1$/).waitFor();
    await heading(page, 'Propósito').waitFor();
    await shot(page, 'about');
    await page.getByRole('tab', { name: 'Como Funciona' }).click();
    await heading(page, 'Como funciona').waitFor();
    await page.getByRole('tab', { name: 'História' }).click();
    await heading(page, 'História').waitFor();
    expect(await page.getByRole('tab', { name: 'História' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await button(page, 'Voltar').click();

    await button(page, 'Termos de uso').click();
    await heading(page, 'Termos de Uso').waitFor();
    await page.getByTestId('legal-documents').filter({ visible: true }).waitFor();
    await shot(page, 'terms');
    await button(page, 'Voltar').click();

    await button(page, 'Vídeo de apresentação').click();
    await heading(page, 'Vídeo de apresentação').waitFor();
    await shot(page, 'video-cover');
    const video = page.locator('video').filter({ visible: true }).first();
    await button(page, 'Assistir ao vídeo').click();
    // A moving `currentTime` shows that the video really plays, beyond the button having been
    // pressed.
    await eventually(
      () => video.evaluate((v: HTMLVideoElement) => v.currentTime),
      (t) => t > 0.2,
    );
    expect(await heading(page, 'Vídeo de apresentação').count()).toBe(0);
    // To the end, fast: the cover comes back, and half a second later the video is at its start.
    await video.evaluate((v: HTMLVideoElement) => {
      v.playbackRate = 16;
    });
    await heading(page, 'Vídeo de apresentação').waitFor({ timeout: 15000 });
    // The cover returns before the video is rewound, so the exact zero is polled for instead of
    // read at once.
    await eventually(
      () => video.evaluate((v: HTMLVideoElement) => v.currentTime),
      (t) => t === 0,
    );
    await button(page, 'Assistir ao vídeo').click();
    // Position and duration are read in one call, so they belong to the same moment. A video that
    // had not been rewound would go on near its end and fail the comparison with half the
    // duration.
    const again = await eventually(
      () => video.evaluate((v: HTMLVideoElement) => [v.currentTime, v.duration]),
      ([t]) => t > 0,
    );
    expect(again[0]).toBeLessThan(again[1] / 2);
    await page.locator('body').click({ position: { x: 195, y: 400 } });
    await button(page, 'Fechar vídeo').click();
    // Closing the video leads back to the menu, not to the cover it was started from.
    await heading(page, 'Mais opções').waitFor();
    expect(session.errors).toEqual([]);
  });
});
