/*
 * Tests the options menu by rendering it in a navigation stack and tapping entries by their
 * accessible name. Opening a link and sharing are replaced by spies, while analytics, snackbars
 * and diagnostics go to recorders that the tests read back. Because those recorders outlive a
 * single test, they are cleared before each one; otherwise the exact lists expected here would
 * include earlier entries.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { diagnostics, shareRecorder, shareSheet, snackbar, urlOpener } from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { MAIL_FAILED, SHARE_FAILED } from './moreOptions';
import { MoreOptionsScreen } from './MoreOptionsScreen';
import { renderInStack } from './testing';

let open: jest.SpyInstance;
let share: jest.SpyInstance;

const renderMenu = () =>
  renderInStack({ bottom_tabs_screens: MoreOptionsScreen }, [{ name: 'bottom_tabs_screens' }]).nav;
/**
 * The async `act` lets promises started by the press settle, so an assertion after `await
 * tap(...)` sees the snackbar or log line that a failed call produced.
 */
const tap = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Pairs the method with its first argument, which for a logged event is the event's name, as in
 * ['logEvent', 'IndicarAmigo'].
 */
const events = () => analyticsRecorder.calls().map((c) => [c.method, c.args[0]]);

beforeEach(() => {
  analyticsRecorder.clear();
  shareRecorder.clear();
  snackbar.clear();
  diagnostics.clear();
  // Both spies succeed by default; a test that needs a failure or another outcome overrides them
  // itself.
  open = jest.spyOn(urlOpener, 'open').mockResolvedValue();
  share = jest.spyOn(shareSheet, 'share').mockResolvedValue({ action: 'shared' });
});
afterEach(() => jest.restoreAllMocks());

describe('MoreOptionsScreen', () => {
  it('draws the sections and entries in order, help in a crisis first', async () => {
    renderMenu();
    // An empty async `act` lets effects and promises left over from rendering finish before the
    // tree is read.
    await act(async () => {});
    const headers = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headers).toEqual([
      'Mais opções',
      'Precisa de ajuda agora?',
      'Preferências do Usuário',
      'Detalhes do App',
      'Contato e Compartilhamento',
      'Suporte e Termos de Uso',
    ]);
    // Buttons are compared by label and in order, so adding, renaming or moving a menu entry means
    // changing this list too.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Ajuda agora: CVV 188 e SAMU 192',
      'Meu perfil',
      'Sobre o app',
      'Especialistas',
      'Enviar sugestão',
      'Indicar para alguém',
      'Termos de uso',
      'Política de privacidade',
      'Suporte',
      'Vídeo de apresentação',
    ]);
    expect(analyticsRecorder.calls().map((c) => c.args[0])).toEqual([
      { screen_class: 'MoreOptions', screen_name: 'MoreOptions' },
    ]);
  });

  // A row gives the entry, the route it opens and the params expected there. The two legal entries
  // share one route and differ just in `document`.
  it.each([
    ['Ajuda agora: CVV 188 e SAMU 192', 'crisis_help', { from: 'MoreOptions' }],
    ['Meu perfil', 'my_profile', undefined],
    ['Sobre o app', 'about_us', undefined],
    ['Especialistas', 'experts', undefined],
    ['Termos de uso', 'terms_of_use', { document: 'terms' }],
    ['Política de privacidade', 'terms_of_use', { document: 'privacy' }],
    ['Vídeo de apresentação', 'tutorial', undefined],
  ])('"%s" opens %s', async (entry, route, params) => {
    const nav = renderMenu();
    await tap(entry);
    expect(nav.getCurrentRoute()).toMatchObject({ name: route, params });
  });

  it.each([
    ['Enviar sugestão', 'mailto:suporte@example.org?subject=Sugest%C3%A3o'],
    ['Suporte', 'mailto:suporte@example.org?subject=Suporte'],
  ])('"%s" writes to the support address: %s', async (entry, url) => {
    const nav = renderMenu();
    await tap(entry);
    expect(open).toHaveBeenCalledWith(url);
    expect(snackbar.shown()).toEqual([]);

    // Rejects one call, so the same entry that has just worked now fails. The user must get the
    // message, the cause must reach the diagnostics, and the menu must stay the current screen.
    open.mockRejectedValueOnce(new Error('no mail app'));
    await tap(entry);
    expect(snackbar.shown()).toEqual([MAIL_FAILED]);
    expect(diagnostics.lines().map((l) => l.text)).toContainEqual(
      expect.stringContaining('no mail app'),
    );
    expect(nav.getCurrentRoute()?.name).toBe('bottom_tabs_screens');
  });

  it('shares the app: counts it first, then opens the sheet with the exact text', async () => {
    const order: string[] = [];
    // Runs at the moment the sheet opens and copies the names of events recorded so far.
    // `slice(1)` drops the screen view logged on rendering, so 'IndicarAmigo' can stand before
    // 'sheet' in `order` only if it was logged first.
    share.mockImplementation(async () => {
      order.push(
        ...events()
          .slice(1)
          .map((e) => String(e[1])),
        'sheet',
      );
      return { action: 'dismissed' };
    });
    renderMenu();
    await tap('Indicar para alguém');
    expect(order).toEqual(['IndicarAmigo', 'sheet']);
    // The text is matched exactly, including the invisible left-to-right mark (U+200E) at its
    // start and the line breaks.
    expect(share).toHaveBeenCalledWith(
      '\u200EOi, \nEstou curtindo esse aplicativo Lumora!\nÉ um app bem legal e acho que você ' +
        'vai gostar também. Aqui nesse site tem o link para baixar:\nhttps://example.org/lumora',
      'Compartilhar APP',
    );
    // Checks the shape of the timestamp and not its value, so the result does not depend on the
    // clock.
    expect(analyticsRecorder.calls('logEvent')[0].args[1]).toEqual({
      data: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // Dismissing the sheet is an ordinary outcome: it is logged, and no snackbar appears.
    expect(diagnostics.lines().map((l) => l.text)).toContainEqual(
      expect.stringContaining('dismissed'),
    );
    expect(snackbar.shown()).toEqual([]);
  });

  it('says so when the share sheet fails', async () => {
    share.mockRejectedValue(new Error('no sheet'));
    renderMenu();
    await tap('Indicar para alguém');
    expect(snackbar.shown()).toEqual([SHARE_FAILED]);
  });
});
