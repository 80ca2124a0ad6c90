/*
 * Drives the app in a real browser through whole conversations, and checks each outcome in several
 * places: the bubbles on the page, the history or favourites in local storage, the analytics
 * events and the back end's records. Every test opens its own session into the shared `session`
 * variable, which the hook after it closes. Steps follow what the page shows: a test waits for a
 * message or an answer control before it acts, then polls for whatever is written later. Where
 * something must not appear, a fixed pause comes first, because a check made at once would pass
 * too early. The last check of every test is that the session gathered no errors.
 */
import {
  analyticsEvents,
  answerArea,
  botSays,
  choose,
  firstBotMessage,
  messageTexts,
  openSubject,
  stored,
  storedHistory,
  subjectCard,
  type,
} from './chat';
import {
  backendRecords,
  E2E,
  eventually,
  openApp,
  RETURNING_USER,
  seedStorage,
  storedUserId,
  type AppSession,
} from './harness';

describe('the chat in the browser', () => {
  let session: AppSession;
  // The optional call covers an `openApp` that failed before it ever assigned a session. Returning
  // the promise makes the runner wait for the close before the next test opens.
  afterEach(() => session?.close());

  it('plays a subject to its end through every kind of reply and the closing flow', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await openSubject(page, 'pequenos-recomecos');

    await choose(page, 'Rotina');
    await botSays(page, 'O que costuma te ajudar');
    await choose(page, 'Companhia');
    await choose(page, 'Pequenas recompensas');
    await choose(page, 'Lembretes');
    // Screen readers hear which options are chosen.
    const option = (name: string) => answerArea(page).getByRole('checkbox', { name, exact: true });
    expect(await option('Lembretes').isChecked()).toBe(true);
    await answerArea(page)
      .getByRole('button', { name: /ENVIAR/ })
      .click();
    await botSays(page, 'Boa escolha');
    // The person's own words keep their addresses as plain text.
    await type(page, 'Caminhar dez minutos, com a lista de https://exemplo.org/passos');
    await botSays(page, 'quanta confiança');
    await type(page, '7', 'number');
    await botSays(page, 'Com 7, você já tem');
    await choose(page, 'Tento de novo');
    await botSays(page, 'Como você avalia esta conversa?');
    await choose(page, 'Boa');
    await botSays(page, 'Agradeço pela avaliação');

    // The whole array is compared, so this fixes the number and order of the answers as well: six
    // answers, six bubbles. The three toggles tapped above make a single bubble, joined with a
    // comma and a final "e". Partial matches leave room for other text in a bubble.
    expect(await messageTexts(page, 'message-user')).toEqual([
      expect.stringContaining('Rotina'),
      expect.stringContaining('Companhia, Pequenas recompensas e Lembretes'),
      expect.stringContaining('Caminhar dez minutos'),
      expect.stringContaining('7'),
      expect.stringContaining('Tento de novo'),
      expect.stringContaining('Boa'),
    ]);
    const userBubbles = page.getByTestId('message-user');
    // `count()` does not wait, but the bubble with the address is known to be there, since its
    // text was read just above.
    expect(await userBubbles.getByRole('link').count()).toBe(0);

    // The record may be written a little after the last bubble shows, so storage is polled until
    // it is marked as ended. The optional steps in the condition cover a history that is still
    // null or empty.
    const [record] = (await eventually(
      () => storedHistory(page),
      (list) => !!list?.[0]?.ended,
    ))!;
    expect(record).toMatchObject({ conversationId: 'pequenos-recomecos', ended: true });
    const said = record.state.messages.map((m) => `${m.sender}:${m.message}`);
    expect(said).toContain('USER:Companhia, Pequenas recompensas e Lembretes');
    expect(said).toContain('USER:Boa');
    expect(said[said.length - 1]).toMatch(/^BOT:Agradeço pela avaliação/);

    const events = await analyticsEvents(page);
    const subjectParams = { idAssunto: 'pequenos-recomecos', assunto: 'Pequenos recomeços' };
    // Comparing with a list of one also proves that the opening was logged only once, while
    // `objectContaining` lets the event carry further parameters.
    expect(events.filter((e) => e.name === 'AberturaAssunto')).toEqual([
      { name: 'AberturaAssunto', params: expect.objectContaining(subjectParams) },
    ]);
    expect(events.filter((e) => e.name === 'FinalizacaoAssunto')).toHaveLength(1);
    expect(events.filter((e) => e.name === 'AvaliacaoAssunto')).toEqual([
      {
        name: 'AvaliacaoAssunto',
        params: expect.objectContaining({ ...subjectParams, resposta: 'boa' }),
      },
    ]);
    // The closing rule said right after the subject's last own rule.
    const finalIndex = events.findIndex((e) => e.name === 'FinalizacaoAssunto');
    // `findIndex` gives -1 for a missing event, and -1 would pass as "before" the rating. The
    // checks above, that each event exists exactly once, are what make this comparison mean
    // something.
    const ratingIndex = events.findIndex((e) => e.name === 'AvaliacaoAssunto');
    expect(finalIndex).toBeLessThan(ratingIndex);

    // A link in a bot message opens (offline, the page it opens is a stand-in).
    await page
      .context()
      .route('https://cvv.org.br/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>CVV</p>' }),
      );
    // The wait has to start before the click and is deliberately not awaited here: a page that
    // opened before anyone listened would be missed, and awaiting now would block, as nothing has
    // been clicked yet.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('message-bot').getByRole('link', { name: 'https://cvv.org.br' }).click();
    // The browser normalises the address, so the link's text without a final slash becomes a URL
    // with one.
    expect((await popup).url()).toBe('https://cvv.org.br/');

    // Asking for this person's id keeps the events of other users out of the count, so the wait
    // for exactly one record is about this session.
    const id = await storedUserId(page);
    const opened = await eventually(
      () => backendRecords('AppEvent', { eventName: 'open_conversation', userId: id }),
      (r) => r.length === 1,
    );
    expect(opened[0]).toMatchObject({ subjectId: 'pequenos-recomecos' });
    await page.screenshot({ path: `${E2E.screenshots}/chat-finished.png` });
    expect(session.errors).toEqual([]);
  });

  it('resumes at the same question after leaving by the back arrow or the browser back', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    const question = 'De 0 a 10, quanta ansiedade você está sentindo agora?';
    await openSubject(page, 'ansiedade-no-dia-a-dia');
    await botSays(page, question);
    // The number field shows that the question is fully asked. Leaving any earlier could give a
    // lower progress than the one expected below.
    await page.getByTestId('answer-number').waitFor();

    await page.getByTestId('chat-back').click();
    await (await subjectCard(page, 'ansiedade-no-dia-a-dia')).waitFor();
    // Events are read once, without polling, so the card must be awaited first: by the time it
    // shows, the exit has to be logged.
    const [exit] = await analyticsEvents(page, 'SaidaAssunto');
    // Left at the third of its 14 own rules.
    expect(exit.params).toMatchObject({
      idAssunto: 'ansiedade-no-dia-a-dia',
      porcentagemDaConversa: 21.43,
    });
    const id = await storedUserId(page);
    const unfinished = await eventually(
      () => backendRecords('AppEvent', { eventName: 'not_finished_conversation', userId: id }),
      (r) => r.length === 1,
    );
    // The back end must get the same rounded percentage as analytics: 3 / 14 = 0.214285..., sent
    // as 21.43.
    expect(unfinished[0]).toMatchObject({
      subjectId: 'ansiedade-no-dia-a-dia',
      conversationProgress: 21.43,
    });
    await eventually(
      () => backendRecords('AppEvent', { eventName: 'close_conversation', userId: id }),
      (r) => r.length === 1,
    );

    await openSubject(page, 'ansiedade-no-dia-a-dia');
    await page.getByTestId('answer-number').waitFor();
    // Gives a wrongly repeated question time to be typed and shown. Counting as soon as the field
    // is back could pass before the duplicate arrived.
    await page.waitForTimeout(600);
    expect(
      (await messageTexts(page, 'message-bot')).filter((t) => t.includes(question)),
    ).toHaveLength(1);
    expect(await page.getByTestId('message-bot').count()).toBe(3);

    await type(page, '6', 'number');
    await botSays(page, 'Onde você costuma perceber mais a ansiedade?');
    // The first exit used the arrow in the chat, this one uses the browser's history. Both must
    // log the same kind of exit event.
    await page.goBack();
    await (await subjectCard(page, 'ansiedade-no-dia-a-dia')).waitFor();
    // One entry for each exit, oldest first. Progress moves on from where the chat was resumed and
    // doesn't restart: 3 / 14 gives 21.43, then 5 / 14 gives 35.71.
    expect(
      (await analyticsEvents(page, 'SaidaAssunto')).map((e) => e.params.porcentagemDaConversa),
    ).toEqual([21.43, 35.71]);

    await openSubject(page, 'ansiedade-no-dia-a-dia');
    await answerArea(page).getByRole('button', { name: 'Nos dois', exact: true }).waitFor();
    await page.waitForTimeout(600);
    // Its reply to the number, the echo and the question itself.
    expect(await page.getByTestId('message-bot').count()).toBe(6);
    await choose(page, 'Nos dois');
    await botSays(page, 'Corpo e mente conversam');
    expect(session.errors).toEqual([]);
  });

  it('restarts from the balloon: the record is replaced by a new one at the end of the list', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await openSubject(page, 'a-voz-critica');
    await choose(page, 'Às vezes');
    await botSays(page, 'Como ela costuma soar?');
    await page.getByTestId('chat-back').click();
    // A second conversation is needed for the order to show anything: with a single record,
    // replacing it in place and moving it to the end would look the same.
    await openSubject(page, 'pensamentos-acelerados');
    await page.getByTestId('message-bot').first().waitFor();
    await page.getByTestId('chat-back').click();

    await openSubject(page, 'a-voz-critica');
    // The answer "Exigente" belongs to the second question, so seeing it proves that the chat was
    // resumed midway. The restart below then has real progress to throw away.
    await answerArea(page).getByRole('button', { name: 'Exigente', exact: true }).waitFor();
    await page.getByTestId('chat-options').click();
    await page.getByText('Reiniciar conversa', { exact: true }).click();
    await botSays(page, 'Com que frequência você percebe essa voz?');
    expect(await page.getByTestId('message-user').count()).toBe(0);

    // The count of two tells the new record from the old one, which also held the answer "Às
    // vezes" and the question after it. Without it, the poll could settle on the record from
    // before the restart.
    const list = await eventually(
      () => storedHistory(page),
      (l) => l?.[1]?.conversationId === 'a-voz-critica' && l[1].state.messages.length === 2,
    );
    // The exact list also rules out a leftover: had the old record stayed beside the new one,
    // "a-voz-critica" would be listed twice.
    expect(list!.map((r) => r.conversationId)).toEqual(['pensamentos-acelerados', 'a-voz-critica']);
    expect(list![1]).toMatchObject({ ended: false });
    expect(await analyticsEvents(page, 'ReinicioAssunto')).toEqual([
      { name: 'ReinicioAssunto', params: expect.objectContaining({ idAssunto: 'a-voz-critica' }) },
    ]);
    expect(session.errors).toEqual([]);
  });

  it('resumes a branching subject left mid-typing on the branch taken, without typing dots', async () => {
    // The page's clock is held still around the leaving, to leave while a message is typed.
    session = await openApp({ user: RETURNING_USER, beforeLoad: (page) => page.clock.install() });
    const { page } = session;
    await openSubject(page, 'a-voz-critica');
    await choose(page, 'Às vezes');
    await answerArea(page).getByRole('button', { name: 'Exigente', exact: true }).waitFor();
    // The time is read from the page's own clock, and the clock can only be paused at a moment
    // still to come. The 500 ms of margin cover the time that passes between reading it and
    // pausing.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await choose(page, 'Exigente');
    const branch = page.getByTestId('message-bot').filter({ hasText: 'Uma voz exigente' });
    // Time now moves only when told to. Steps of 10 ms stop soon after the branch's message
    // appears, whereas one long step could also finish the message that follows it.
    while ((await branch.count()) === 0) await page.clock.runFor(10);
    // The rule after it, named by its `next`, is being typed.
    await page.clock.runFor(1);
    await page.getByTestId('typing-indicator').waitFor();
    await page.goBack();
    // Time runs again only once the chat has been left, so the half-typed message can't be
    // completed before the exit. The app needs a running clock for what comes next.
    await page.clock.resume();
    await (await subjectCard(page, 'a-voz-critica')).waitFor();

    await openSubject(page, 'a-voz-critica');
    await botSays(page, 'Um exercício: quando a voz crítica falar');
    await answerArea(page).getByRole('button', { name: 'Faz sentido', exact: true }).waitFor();
    const said = await messageTexts(page, 'message-bot');
    // Resuming must neither repeat the branch's message nor play the sibling branch, whose message
    // speaks of a "desanimadora" voice.
    expect(said.filter((t) => t.includes('Uma voz exigente'))).toHaveLength(1);
    expect(said.some((t) => t.includes('desanimadora'))).toBe(false);
    expect(await page.getByTestId('typing-indicator').count()).toBe(0);

    // Left at rest, it reopens at rest: what the earlier leaving had in the chat store stays out.
    await page.getByTestId('chat-back').click();
    await openSubject(page, 'a-voz-critica');
    await answerArea(page).getByRole('button', { name: 'Faz sentido', exact: true }).waitFor();
    // A typing indicator or a scroll button restored from old state might show only after a
    // moment, so the absence is checked after a pause.
    await page.waitForTimeout(600);
    expect(await page.getByTestId('typing-indicator').count()).toBe(0);
    expect(await page.getByTestId('scroll-down').count()).toBe(0);
    const [record] = (await storedHistory(page))!;
    // The same three fields are checked in storage, because a record saved with `typing: true`
    // would bring the dots back at some later opening even if the screen looks right now.
    expect(record.state).toMatchObject({
      typing: false,
      isAutomaticScroll: true,
      unreadMessages: 0,
    });
    await page.screenshot({ path: `${E2E.screenshots}/chat-resumed-branch.png` });
    expect(session.errors).toEqual([]);
  });

  it('reopens a finished chat longer than the screen at its last message', async () => {
    // Even indexes are the bot's and odd ones the person's, so "Mensagem 1" comes from the bot and
    // "Mensagem 14" (n = 13) from the person, sent at 09:13 UTC.
    const messages = Array.from({ length: 14 }, (_, n) => ({
      message: `Mensagem ${n + 1} da conversa guardada.`,
      sender: n % 2 ? 'USER' : 'BOT',
      type: 'string',
      sendDateTime: new Date(Date.UTC(2026, 0, 10, 9, n)).toISOString(),
      attachments: null,
    }));
    const stored = [
      {
        conversationId: 'a-voz-critica',
        title: 'A voz crítica interna',
        ended: true,
        state: { messages, typing: false, unreadMessages: 0, isAutomaticScroll: true },
        data: { currentIdx: 9, waitingForAnswer: false, output: {} },
      },
    ];
    session = await openApp({
      user: RETURNING_USER,
      // The history is put in storage before the page loads, so the app finds the conversation
      // already finished and no message has to be played.
      beforeLoad: (page) => seedStorage(page, { '@historic_conversations': stored }),
    });
    const { page } = session;
    await openSubject(page, 'a-voz-critica');
    await page.waitForTimeout(1000);
    const list = (await page.getByTestId('chat-messages').boundingBox())!;
    // Finds a bubble of either sender and returns its box on the page. The text must match one
    // bubble only, which is why the calls include the word after the number: "Mensagem 1" alone
    // would also match 10 to 14.
    const row = async (text: string) =>
      (await page
        .getByTestId(/^message-/)
        .filter({ hasText: text })
        .boundingBox())!;
    const last = await row('Mensagem 14 da');
    expect(last.y).toBeGreaterThanOrEqual(list.y);
    // The extra pixel allows for fractional positions being rounded.
    expect(last.y + last.height).toBeLessThanOrEqual(list.y + list.height + 1);
    // Proves that the list really overflows and was scrolled. If all 14 messages fitted, the last
    // one would be in view whatever the app did.
    expect((await row('Mensagem 1 da')).y).toBeLessThan(list.y);
    expect(session.errors).toEqual([]);
  });

  it('makes a bot message a favourite by a double tap, and removes it by another', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await openSubject(page, 'pequenos-recomecos');
    const first = firstBotMessage(page);
    await first.waitFor();
    const heart = first.getByTestId('favorite-heart');
    // The heart's label names what a tap would do, so it doubles as the state: "Favoritar" means
    // the message is not a favourite yet.
    expect(await heart.getAttribute('aria-label')).toBe('Favoritar');

    await first.dblclick();
    await eventually(
      () => heart.getAttribute('aria-label'),
      (l) => l === 'Remover dos favoritos',
    );
    const favorites = await eventually(
      () => stored<Record<string, unknown>[]>(page, '@favorite_messages'),
      (f) => (f?.length ?? 0) === 1,
    );
    expect(favorites![0]).toMatchObject({
      sender: 'BOT',
      subject_id: 'pequenos-recomecos',
      subject_title: 'Pequenos recomeços',
      botImage: `${E2E.contentUrl}media/avatar-livia-oliveto.png`,
    });
    await page.screenshot({ path: `${E2E.screenshots}/chat-favourite.png` });

    // A tap within 300 ms of the first of a double tap would count as another double tap.
    await page.waitForTimeout(400);
    await first.dblclick();
    await eventually(
      () => heart.getAttribute('aria-label'),
      (l) => l === 'Favoritar',
    );
    // Removal must leave an empty list under the key. If the key were missing, `f` would be null
    // and the condition would stay false.
    await eventually(
      () => stored<unknown[]>(page, '@favorite_messages'),
      (f) => f?.length === 0,
    );
    // The missing first letter is intended: "avorite" matches both "Favorite..." and
    // "Unfavorite...", whose f differs in case.
    expect(
      (await analyticsEvents(page)).map((e) => e.name).filter((n) => n.includes('avorite')),
    ).toEqual(['FavoriteChatMessage', 'UnfavoriteChatMessage']);
    expect(session.errors).toEqual([]);
  });

  it('enlarges a picture, opens the video player, and plays one audio at a time', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await openSubject(page, 'um-olhar-mais-gentil');
    await page.getByTestId('message-image').click();
    await page.getByTestId('image-close').click();
    // The enlarged picture must be gone before the back arrow is clicked, or it could still cover
    // the arrow.
    await page.getByTestId('image-close').waitFor({ state: 'detached' });
    await page.getByTestId('chat-back').click();

    await openSubject(page, 'conversas-dificeis');
    await choose(page, 'Amigos');
    // The thumbnail is served locally, as every outside address is in these tests.
    const thumbnail = page.getByTestId('video-thumbnail').locator('img');
    await thumbnail.waitFor({ state: 'attached' });
    // Being attached says nothing about loading. `naturalWidth` stays 0 until the picture has
    // loaded, and also if it fails, so a positive width proves that it was really fetched.
    const width = await eventually(
      () => thumbnail.evaluate((img) => (img as HTMLImageElement).naturalWidth),
      (w) => w > 0,
    );
    expect(width).toBeGreaterThan(0);
    await page.getByTestId('video-thumbnail').click();
    const embed = page.getByTestId('video-embed');
    expect(await embed.getAttribute('src')).toBe('https://www.youtube.com/embed/lmrExemplo1');
    await page.getByTestId('video-close').click();
    await embed.waitFor({ state: 'detached' });
    await page.getByTestId('chat-back').click();

    await openSubject(page, 'estresse-no-trabalho');
    await choose(page, 'Irritação');
    await answerArea(page)
      .getByRole('button', { name: /ENVIAR/ })
      .click();
    await choose(page, 'Excesso de tarefas');
    await choose(page, 'Sim');
    await botSays(page, 'respiração guiada');
    // Once the rating is asked no message comes, and no bubble moves under a click.
    await botSays(page, 'Como você avalia esta conversa?');
    // Only bubbles holding an audio position count as players. These locators are looked up again
    // at each use, so they keep working when a button changes from play to pause.
    const players = page
      .getByTestId('message-bot')
      .filter({ has: page.getByTestId('audio-position') });
    const [firstAudio, secondAudio] = [players.nth(0), players.nth(1)];
    await firstAudio.getByTestId('audio-play').click();
    await firstAudio.getByTestId('audio-pause').waitFor();
    await secondAudio.getByTestId('audio-play').click();
    await secondAudio.getByTestId('audio-pause').waitFor();
    // This wait is the real check: the first player was showing pause, and only gets its play
    // button back if starting the second one stopped it.
    await firstAudio.getByTestId('audio-play').waitFor();
    await page.screenshot({ path: `${E2E.screenshots}/chat-audio.png` });
    expect(session.errors).toEqual([]);
  });
});
