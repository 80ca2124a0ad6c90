/*
 * Checks small platform modules through what they leave behind: log lines, recorded calls, mocked
 * browser calls and rendered text. The browser modules run under Jest against a hand-made
 * `window`, to which the tests send events themselves. The diagnostic log is shared state, so
 * tests that read it clear it first. Most back-button tests also load a private copy of their
 * module, because its handlers and history entry outlive a single test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { alerts as webAlerts } from './alerts.web';
import { backButton as webBackButton } from './backButton.web';
import { diagnostics } from './diagnostics';
import { createRecorder } from './recorder';
import { SNACKBAR_SHORT_MS, snackbar, SnackbarHost } from './snackbar';

describe('diagnostic log', () => {
  beforeEach(() => diagnostics.clear());

  it('never keeps a credential, whoever writes it', () => {
    const key = process.env.EXPO_PUBLIC_BACKEND_CLIENT_KEY!;
    const auth = process.env.EXPO_PUBLIC_AUTHORIZATION_ANDROID!;
    // The two values arrive by different routes, one nested in a record and one inside an error's
    // message, so masking only plain strings would not pass.
    diagnostics.warn(
      'request failed',
      { headers: { Authorization: auth } },
      new Error(`key ${key}`),
    );
    const [line] = diagnostics.lines();
    expect(line.level).toBe('warn');
    expect(line.text).not.toContain(key);
    expect(line.text).not.toContain(auth);
    expect(line.text).toContain('***');
  });

  it('describes records, errors and values that cannot be written as JSON', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    diagnostics.info('a', { b: 1 }, new Error('c'), circular, undefined);
    // Each argument takes its own path: the record becomes JSON, the error keeps its name and
    // message (as JSON it would be just {}), the circular record falls back to its plain string
    // form, and undefined, which has no JSON, is still written.
    expect(diagnostics.lines()[0].text).toBe('a {"b":1} Error: c [object Object] undefined');
  });
});

describe('icons', () => {
  it("draw each glyph at the code point the family's font has for it", () => {
    const { GLYPHS } = jest.requireActual<typeof import('./icons')>('./icons');
    const family: Record<
      string,
      number
    > = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
    // Only the names the app uses are looked up. A name the font lacks gives undefined here, so a
    // misspelt glyph fails as surely as a wrong code point.
    const theirs = Object.fromEntries(Object.keys(GLYPHS).map((name) => [name, family[name]]));
    expect(GLYPHS).toEqual(theirs);
  });
});

describe('recorder', () => {
  it('keeps calls in order and filters them by method', () => {
    const r = createRecorder('test');
    r.record('logEvent', 'A', { x: 1 });
    r.record('logScreenView', { screen_name: 'Home' });
    r.record('logEvent', 'B');
    expect(r.calls('logEvent').map((c) => c.args[0])).toEqual(['A', 'B']);
    expect(r.calls()).toHaveLength(3);
    r.clear();
    expect(r.calls()).toEqual([]);
  });

  it('keeps nothing where the stand-ins are not in use, and never logs what it was given', () => {
    diagnostics.clear();
    const r = createRecorder('share', () => false);
    r.record('share', { message: 'Minha conversa inteira', title: 'Exportar' });
    expect(r.calls()).toEqual([]);
    // The method name is still logged, because Jest runs as a development build; the message and
    // title must not appear beside it.
    expect(diagnostics.lines().map((l) => l.text)).toEqual(['share.share']);
  });
});

describe('browser alert boxes', () => {
  const win = globalThis as unknown as { window: { alert: jest.Mock; confirm: jest.Mock } };
  beforeEach(() => {
    // New mocks for each test, so neither a confirm answer nor a call list carries over.
    win.window = { alert: jest.fn(), confirm: jest.fn() };
  });

  it('show a message alone with the browser alert', () => {
    webAlerts.show('Ocoreu um erro ao reproduzir o áudio!');
    expect(win.window.alert).toHaveBeenCalledWith('Ocoreu um erro ao reproduzir o áudio!');
  });

  it.each([
    [true, 'SIM'],
    [false, 'CANCELAR'],
  ])('map two buttons onto confirm (answer %s runs %s)', (answer, expected) => {
    // The browser's confirm gives only true or false: true must run the plain button and false the
    // one styled 'cancel', whatever their order in the list.
    win.window.confirm.mockReturnValue(answer);
    const pressed: string[] = [];
    webAlerts.show('Gostou?', 'Avalie', [
      { text: 'CANCELAR', style: 'cancel', onPress: () => pressed.push('CANCELAR') },
      { text: 'SIM', onPress: () => pressed.push('SIM') },
    ]);
    // Confirm takes a single string, so the title comes first, then a blank line, then the
    // message.
    expect(win.window.confirm).toHaveBeenCalledWith('Avalie\n\nGostou?');
    expect(pressed).toEqual([expected]);
  });
});

describe('browser back button', () => {
  function fakeWindow() {
    // An EventTarget dispatches synchronously, so the tests can assert straight after an event.
    // The mocked `pushState` only counts entries; going back is simulated by sending popstate by
    // hand.
    const target = Object.assign(new EventTarget(), {
      history: { state: null, pushState: jest.fn() },
    });
    (globalThis as unknown as { window: EventTarget }).window = target;
    return target;
  }

  it('lets Escape reach the latest handler first, and the earlier one when it declines', () => {
    const target = fakeWindow();
    // A plain Event has no `key`, so it is assigned on.
    const escape = () =>
      target.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }));
    const calls: string[] = [];
    let modalOpen = true;
    // The comma expression notes the call and then returns true, which tells the back button that
    // the press was handled and must go no further.
    const offScreen = webBackButton.subscribe(() => (calls.push('screen'), true));
    const offModal = webBackButton.subscribe(() => (calls.push('modal'), modalOpen));
    escape();
    modalOpen = false;
    escape();
    offModal();
    offScreen();
    escape();
    target.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Enter' }));
    // The first Escape stops at the modal; the second reaches the modal, which declines, and then
    // the screen. After both unsubscribe, nothing more is added.
    expect(calls).toEqual(['modal', 'modal', 'screen']);
  });

  it("catches the browser's back in a history entry of its own while a screen listens", () => {
    const target = fakeWindow();
    let fresh = webBackButton;
    // A separate copy of the module starts with no handlers and no history entry, so the
    // `pushState` counts below begin at zero.
    jest.isolateModules(() => {
      fresh = require('./backButton.web').backButton;
    });
    const calls: string[] = [];
    const off = fresh.subscribe(() => (calls.push('chat'), true));
    expect(target.history.pushState).toHaveBeenCalledTimes(1);
    target.dispatchEvent(new Event('popstate'));
    expect(calls).toEqual(['chat']);
    // Still listening: the next back is caught as well.
    expect(target.history.pushState).toHaveBeenCalledTimes(2);
    off();
    target.dispatchEvent(new Event('popstate'));
    expect(calls).toEqual(['chat']);
    fresh.subscribe(() => true)();
    // The count rises by just one across the back nobody heard and the new subscription, so
    // entries do not pile up.
    expect(target.history.pushState).toHaveBeenCalledTimes(3);
  });

  it('lets the next browser back leave the app once every handler declined one', () => {
    const target = fakeWindow();
    let fresh = webBackButton;
    jest.isolateModules(() => {
      fresh = require('./backButton.web').backButton;
    });
    fresh.subscribe(() => false);
    target.dispatchEvent(new Event('popstate'));
    // Still the one entry from subscribing: a declined back is not caught again, which is what
    // lets the next one leave the page.
    expect(target.history.pushState).toHaveBeenCalledTimes(1);
    // Until a screen is opened: then the browser's back comes to the app again, once.
    fresh.rearm();
    // The second call finds an entry already in place and must not push another, or the person
    // would need an extra back to leave.
    fresh.rearm();
    expect(target.history.pushState).toHaveBeenCalledTimes(2);
  });

  it('gives every back to a holder (the lock), whoever listened after it', () => {
    const target = fakeWindow();
    let fresh = webBackButton;
    jest.isolateModules(() => {
      fresh = require('./backButton.web').backButton;
    });
    const calls: string[] = [];
    // The hold is taken before the chat subscribes, so the usual rule of latest handler first
    // would pick the chat; the hold has to outrank it.
    const release = fresh.hold(() => calls.push('lock'));
    fresh.subscribe(() => (calls.push('chat opened under it'), true));
    target.dispatchEvent(new Event('popstate'));
    target.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }));
    expect(calls).toEqual(['lock', 'lock']);
    // Still caught: the next back goes nowhere either.
    expect(target.history.pushState).toHaveBeenCalledTimes(2);
    release();
    target.dispatchEvent(new Event('popstate'));
    // The chat's subscription survived the hold and gets the first back after the release.
    expect(calls).toEqual(['lock', 'lock', 'chat opened under it']);
  });
});

describe('snackbar host', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers return after each test, so later ones do not wait on a clock that never moves.
  afterEach(() => jest.useRealTimers());

  it('shows one short message at a time and hides it after the short time', () => {
    render(<SnackbarHost />);
    act(() => snackbar.showShort('Falha ao tentar carregar conversa!!!'));
    expect(screen.getByText('Falha ao tentar carregar conversa!!!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SNACKBAR_SHORT_MS / 2));
    act(() => snackbar.showShort('Link inválido!!!'));
    expect(screen.queryByText('Falha ao tentar carregar conversa!!!')).toBeNull();
    // The second message came halfway through the first one's time. Had the first timer kept
    // running, it would hide the new message after another half; lasting until one millisecond
    // before the full time shows that the clock restarted.
    act(() => jest.advanceTimersByTime(SNACKBAR_SHORT_MS - 1));
    expect(screen.getByText('Link inválido!!!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
