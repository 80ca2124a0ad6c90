/*
 * Checks that a chat stays usable when the device storage takes no more, and that the history
 * stored earlier survives untouched. The test seeds one finished conversation, makes larger writes
 * fail inside the page, and then plays a new conversation for two answers. What is on screen, the
 * snackbars recorded by the page and the raw stored text are compared at the end.
 */
import type { Page } from 'playwright-core';

import { answerArea, botSays, choose, messageTexts, openSubject } from './chat';
import {
  E2E,
  openApp,
  recorded,
  RETURNING_USER,
  seedStorage,
  storedItems,
  type AppSession,
} from './harness';

const HISTORY_KEY = '@historic_conversations';
const NOTICE =
  'Não foi possível salvar a conversa. Apague conversas finalizadas para liberar espaço.';

// A conversation finished earlier, as the versions before this one stored it.
const EARLIER = [
  {
    conversationId: 'pensamentos-acelerados',
    title: 'Pensamentos acelerados',
    ended: true,
    state: {
      messages: [
        {
          message: 'Vamos desacelerar juntos?',
          sender: 'BOT',
          type: 'string',
          sendDateTime: '2026-01-10T09:00:00.000Z',
        },
        {
          message: 'Sim',
          sender: 'USER',
          type: 'string',
          sendDateTime: '2026-01-10T09:00:05.000Z',
        },
      ],
      typing: false,
      conversationStarted: false,
      unreadMessages: 0,
      isAutomaticScroll: true,
      typeMessage: null,
      options: null,
      nameRule: 'fim',
    },
    data: { currentIdx: 4, waitingForAnswer: false, output: { nome: 'Marina' } },
  },
];

/** The page's storage as a full one: every write that would make it bigger is refused. */
function fillStorage(page: Page) {
  // Seeds have to be in storage before `setItem` is replaced, since a key that does not exist yet
  // is refused from then on.
  return page.addInitScript(() => {
    if (window.top !== window) return;
    // The native method is kept so that permitted writes still reach the real storage. It needs
    // the storage object as `this`, hence the `call` below.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      const old = this.getItem(key);
      // A new key is refused whatever its value, and an existing one may keep its length or
      // shrink. Over a text of 5 characters, another of 5 is written and one of 6 throws.
      if (old === null || String(value).length > old.length) {
        throw new DOMException(
          `Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`,
          'QuotaExceededError',
        );
      }
      setItem.call(this, key, value);
    };
  });
}

describe('the conversation history when the device storage is full', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('says once that the conversation cannot be saved, goes on, and keeps what was stored', async () => {
    // The seed is passed as a ready-made string, which `seedStorage` stores unchanged, so the last
    // check can compare the text exactly.
    const earlierText = JSON.stringify(EARLIER);
    session = await openApp({
      user: RETURNING_USER,
      beforeLoad: async (page) => {
        await seedStorage(page, { [HISTORY_KEY]: earlierText });
        await fillStorage(page);
      },
    });
    const { page } = session;
    await openSubject(page, 'a-voz-critica');

    const notice = page.getByTestId('snackbar').filter({ hasText: NOTICE });
    await notice.waitFor();
    await page.screenshot({ path: `${E2E.screenshots}/history-full-notice.png` });

    await choose(page, 'Às vezes');
    await botSays(page, 'Como ela costuma soar?');
    await choose(page, 'Exigente');
    // The third question appearing shows that the talk went on after both answers, although
    // neither could be saved.
    await answerArea(page).getByRole('button', { name: 'Faz sentido', exact: true }).waitFor();
    const answers = await messageTexts(page, 'message-user');
    // Each bubble's text ends with its time, which is cut off before comparing: 'Exigente 09:05'
    // becomes 'Exigente'.
    expect(answers.map((text) => text.replace(/ \d\d:\d\d$/, ''))).toEqual([
      'Às vezes',
      'Exigente',
    ]);

    // The recorded list also holds snackbars that have already gone from the screen, so a repeated
    // notice would be counted even if nobody saw it.
    const shown = (await recorded(page, 'snackbars')) as string[];
    expect(shown.filter((text) => text === NOTICE)).toHaveLength(1);
    expect((await storedItems(page))[HISTORY_KEY]).toBe(earlierText);
    expect(session.errors).toEqual([]);
  });
});
