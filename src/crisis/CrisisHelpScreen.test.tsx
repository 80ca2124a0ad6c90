/*
 * Opens the crisis help screen in a small navigation stack and checks its numbers, its calls, its
 * chat link, its analytics event and its answer to the back button. The URL opener is replaced by
 * a spy, so no call or browser starts, and failures are made by having that spy reject. Messages,
 * logs and events are read back from shared recorders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CannotOpenError, diagnostics, snackbar, urlOpener } from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { captureBackButton } from '../platform/testing';
import { CHAT_LINK_FAILED, CrisisHelpScreen } from './CrisisHelpScreen';
import { renderInStack } from '../catalogue/testing';

let handlers: (() => boolean)[];
let open: jest.SpyInstance;

/**
 * Another route lies under the help screen, so that going back has somewhere to land.
 */
const renderHelp = (from: 'MoreOptions' | 'Chatbot' = 'MoreOptions') =>
  renderInStack({ crisis_help: CrisisHelpScreen }, [
    { name: 'bottom_tabs_screens' },
    { name: 'crisis_help', params: { from } },
  ]).nav;

// The recorders are shared between tests, so leftovers would upset the exact list comparisons.
// Opening succeeds unless a case makes it reject.
beforeEach(() => {
  analyticsRecorder.clear();
  snackbar.clear();
  diagnostics.clear();
  open = jest.spyOn(urlOpener, 'open').mockResolvedValue();
  handlers = captureBackButton();
});
afterEach(() => jest.restoreAllMocks());

describe('CrisisHelpScreen', () => {
  // The empty act lets pending effects and promises settle before the events are read. Comparing
  // the whole list also proves that no second event was sent.
  it('shows both numbers and the care notice, and reports only where it was opened from', async () => {
    renderHelp('Chatbot');
    await act(async () => {});
    expect(screen.getByRole('header', { name: 'Precisa de ajuda agora?' })).toBeTruthy();
    expect(screen.getByTestId('crisis-phone-188')).toHaveTextContent('188');
    expect(screen.getByTestId('crisis-phone-192')).toHaveTextContent('192');
    expect(screen.getByText(/não substitui o atendimento de um profissional/)).toBeTruthy();
    expect(analyticsRecorder.calls().map((c) => [c.method, ...c.args])).toEqual([
      ['logEvent', 'crisis_help_opened', { screen: 'Chatbot' }],
    ]);
  });

  it.each([
    ['Ligar para o CVV (188)', 'tel:188'],
    ['Ligar para o SAMU (192)', 'tel:192'],
  ])('"%s" calls %s through the URL opener', async (label, url) => {
    renderHelp();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(open).toHaveBeenCalledWith(url);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The rejection must end in an alert and a logged line, with the number still on screen so it
  // can be dialled from another phone.
  it('keeps the number and says why when the device cannot call', async () => {
    open.mockRejectedValue(new CannotOpenError('tel:188'));
    renderHelp();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /CVV \(188\)/ })));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Este aparelho não faz ligações. Ligue para 188 de um telefone.',
    );
    expect(screen.getByTestId('crisis-phone-188')).toHaveTextContent('188');
    expect(diagnostics.lines().map((l) => l.text)).toContainEqual(
      expect.stringContaining('call to 188 could not start'),
    );
  });

  // Only the second press is made to fail, so the same link shows both outcomes: no message after
  // the first, exactly one after the second.
  it('opens the CVV chat, and says so when it cannot', async () => {
    renderHelp();
    const link = screen.getByRole('link', { name: /chat em cvv.org.br/ });
    await act(async () => fireEvent.press(link));
    expect(open).toHaveBeenLastCalledWith('https://cvv.org.br/chat/');
    expect(snackbar.shown()).toEqual([]);
    open.mockRejectedValueOnce(new Error('no browser'));
    await act(async () => fireEvent.press(link));
    expect(snackbar.shown()).toEqual([CHAT_LINK_FAILED]);
  });

  // The other handler is added before the screen mounts, as a screen underneath would have done.
  // Back handlers run from the latest to the earliest, so calling the last one stands for the
  // button press.
  it('answers the back button itself, before the screen under it', async () => {
    const under = jest.fn(() => true);
    handlers.push(under);
    const nav = renderHelp();
    await act(async () => {});
    act(() => void handlers[handlers.length - 1]());
    expect(nav.getCurrentRoute()?.name).toBe('bottom_tabs_screens');
    expect(under).not.toHaveBeenCalled();
  });
});
