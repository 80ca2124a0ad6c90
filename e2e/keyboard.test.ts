import type { Page } from 'playwright-core';

import { openSubject } from './chat';
import { back, greeted, homeMenu, openApp, RETURNING_USER, type AppSession } from './harness';

// The app for a person with a keyboard and a screen reader: each page titled in Portuguese,
// the home read and tabbed through in its reading order, and a focus ring of the app's own.

const BLUE = 'rgb(53, 106, 232)';

/** What has the keyboard's focus: its name, and the ring drawn round it or round its box. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const ringed = (e: Element) => getComputedStyle(e).outlineStyle !== 'none';
    const ring = ringed(el)
      ? el
      : el.parentElement && ringed(el.parentElement)
        ? el.parentElement
        : null;
    const s = ring && getComputedStyle(ring);
    return {
      name: (el.getAttribute('aria-label') || el.innerText || '').trim(),
      ring: s && {
        on: ring === el ? 'itself' : 'its box',
        style: `${s.outlineStyle} ${s.outlineColor}`,
        rounded: parseFloat(s.borderTopLeftRadius) > 0,
      },
    };
  });

describe('the keyboard and the screen reader', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('titles each page in Portuguese', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    const titles: string[] = [];
    const title = async () => titles.push(await page.title());
    await greeted(page);
    await title();
    await openSubject(page, 'pequenos-recomecos');
    await title();
    await page.getByTestId('chat-back').click();
    await title(); // the category
    await back(page);
    await homeMenu(page, 'Mensagens favoritas');
    await page.getByRole('heading', { name: 'Mensagens Favoritas' }).waitFor();
    await title();
    await back(page);
    await page.getByRole('link', { name: 'Precisa de ajuda agora?' }).click();
    await page.getByTestId('crisis-phone-188').waitFor();
    await title();
    await back(page);
    await page.getByTestId('tab-MoreOptions').click();
    await title();
    expect(titles).toEqual([
      'Início – Lumora',
      'Conversa – Lumora',
      'Tema – Lumora',
      'Mensagens favoritas – Lumora',
      'Precisa de ajuda agora? – Lumora',
      'Mais opções – Lumora',
    ]);
  });

  it('goes through the home in its reading order: greeting, help, then the options', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await greeted(page);
    const order: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      order.push((await focused(page)).name);
    }
    expect(order).toEqual([
      'Precisa de ajuda agora?',
      'Opções das conversas: histórico, favoritas e apagar',
      'Buscar',
    ]);
    // Read in the same order, after the greeting.
    const read = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="heading"], [role="link"], [role="button"]'))
        .map((e) => (e.getAttribute('aria-label') || (e as HTMLElement).innerText).trim())
        .slice(0, 3),
    );
    expect(read).toEqual([
      'Olá, Marina!',
      'Precisa de ajuda agora?',
      'Opções das conversas: histórico, favoritas e apagar',
    ]);
  });

  it('rings what the keyboard focuses in the app’s blue, round its shape, and nothing a click does', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await greeted(page);
    await page.keyboard.press('Tab');
    expect((await focused(page)).ring).toEqual({
      on: 'itself',
      style: `solid ${BLUE}`,
      rounded: false,
    });
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.keyboard.press('Escape');

    // The search field: its rounded box takes the ring, not the bare field inside it.
    await page.getByRole('button', { name: 'Buscar' }).click();
    const field = page.getByPlaceholder('Escreva aqui');
    await field.waitFor();
    await page.getByRole('button', { name: 'Escrever a busca' }).focus();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({
      name: 'Buscar',
      ring: { on: 'its box', style: `solid ${BLUE}`, rounded: true },
    });
    // A click gives no ring to a button.
    await page.getByRole('button', { name: 'Fechar a busca' }).click();
    await page.getByTestId('tab-MoreOptions').click();
    expect((await focused(page)).ring).toBeNull();

    // The PIN dialog's rounded field rings itself.
    await page.getByRole('button', { name: 'Meu perfil', exact: true }).click();
    await page.getByRole('switch', { name: 'Proteger o app com senha' }).click();
    await page.getByLabel('Nova senha').focus();
    expect((await focused(page)).ring).toEqual({
      on: 'itself',
      style: `solid ${BLUE}`,
      rounded: true,
    });
  });
});
