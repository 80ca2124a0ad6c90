/*
 * Checks the timestamp format, the analytics wrappers, the screen view hook and the attribution
 * triggers by calling them and comparing what reaches the recorders. The recorders are shared by
 * the tests and emptied before each one, so a test can compare a whole call list, order included.
 * Failure cases replace a client method with a spy that rejects or throws, then put the original
 * back. The Android case loads its own copies of the modules, because the platform is replaced
 * there.
 */
import { render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { analyticsClient, diagnostics } from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { attributionRecorder } from '../platform/attributionStandIn';
import { logAnalyticsEvent, subjectEventParams, useScreenView } from './analytics';
import { AttributionTriggers } from './AttributionTriggers';
import { analyticsTimestamp } from './dates';

beforeEach(() => {
  analyticsRecorder.clear();
  attributionRecorder.clear();
});

describe('analytics time parameter', () => {
  // Date counts months from 0, so 0 must come out as 01 and 11 as 12. The hour 21 rules out a
  // 12-hour clock, and midnight must read 00.
  it.each([
    [new Date(2026, 0, 2, 3, 4, 5), '2026-01-02 03:04:05'],
    [new Date(2026, 11, 31, 21, 5, 0), '2026-12-31 21:05:00'],
    [new Date(2026, 5, 15, 0, 0, 9), '2026-06-15 00:00:09'],
  ])('writes %s as %s, zero-padded on a 24-hour clock', (at, text) => {
    expect(analyticsTimestamp(at)).toBe(text);
  });
});

describe('analytics events', () => {
  it('sends names and keys exactly, and the subject fields as "" when absent', async () => {
    // The two click events differ in the case of one key, `Owner` here and `owner` in the next,
    // and neither may be normalised.
    await logAnalyticsEvent('ClickUrlSite', { Owner: 'Dra. Lia', data: '2026-01-01 10:00:00' });
    await logAnalyticsEvent('ClickUrlWhatsapp', { owner: 'Dra. Lia', data: '2026-01-01 10:00:00' });
    await logAnalyticsEvent('SaidaAssunto', {
      ...subjectEventParams({ id: 's1', title: 'Sono' }),
      porcentagemDaConversa: 42.5,
    });
    expect(analyticsRecorder.calls('logEvent').map((c) => c.args)).toEqual([
      ['ClickUrlSite', { Owner: 'Dra. Lia', data: '2026-01-01 10:00:00' }],
      ['ClickUrlWhatsapp', { owner: 'Dra. Lia', data: '2026-01-01 10:00:00' }],
      [
        'SaidaAssunto',
        {
          idAssunto: 's1',
          assunto: 'Sono',
          idCategoria: '',
          categoria: '',
          porcentagemDaConversa: 42.5,
        },
      ],
    ]);
  });

  it('never fails towards the screen', async () => {
    const spy = jest.spyOn(analyticsClient, 'logEvent').mockRejectedValueOnce(new Error('down'));
    await expect(
      logAnalyticsEvent('IndicarAmigo', { data: '2026-01-01 10:00:00' }),
    ).resolves.toBeUndefined();
    spy.mockRestore();
  });

  it('logs a screen view once, on first show, then runs what follows it', async () => {
    const then = jest.fn();
    function Screen({ label }: { label: string }) {
      useScreenView('Chatbot', then);
      return <Text>{label}</Text>;
    }
    // The second render keeps the same component instance, so the hook's `logged` ref survives and
    // the new label must not log again.
    const view = render(<Screen label="a" />);
    view.rerender(<Screen label="b" />);
    await view.findByText('b');
    expect(analyticsRecorder.calls('logScreenView').map((c) => c.args)).toEqual([
      [{ screen_class: 'Chatbot', screen_name: 'Chatbot' }],
    ]);
    expect(then).toHaveBeenCalledTimes(1);
  });
});

describe('the follow-up of a screen view', () => {
  // Both kinds of failure happen inside the hook's promise chain, where a synchronous throw
  // becomes a rejection too, so one catch handles them.
  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('that %s is written down as one line', async (_, then) => {
    // The shared `beforeEach` leaves the diagnostic lines alone, and an earlier failure test or
    // row writes a warning that would break the exact match below.
    diagnostics.clear();
    function Screen() {
      useScreenView('Chatbot', then);
      return <Text>tela</Text>;
    }
    render(<Screen />);
    await waitFor(() =>
      expect(diagnostics.lines().filter((l) => l.level === 'warn')).toEqual([
        expect.objectContaining({ text: 'after the screen view Chatbot: Error: boom' }),
      ]),
    );
  });
});

describe('AttributionTriggers', () => {
  const env = process.env;
  const sent = () => attributionRecorder.calls('trackEvent').map((c) => c.args[0]);

  it('sends each milestone with this platform’s token', () => {
    AttributionTriggers.triggerAppInstalation();
    AttributionTriggers.triggerFirstTimeOpenApp();
    AttributionTriggers.triggerFirstTimeMainScreen();
    AttributionTriggers.triggerFirstTimeOpenConversation();
    expect(sent()).toEqual([
      env.EXPO_PUBLIC_ATTRIBUTION_EVENT_APP_INSTALLATION_IOS,
      env.EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_OPEN_APP_IOS,
      env.EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_MAIN_SCREEN_IOS,
      env.EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_OPEN_CONVERSATION_IOS,
    ]);
  });

  it('uses the Android tokens on Android', () => {
    // A fresh module registry makes the platform modules load again under the mock. `doMock` is
    // not hoisted, so it has to run before the `require` calls.
    jest.isolateModules(() => {
      jest.doMock('../platform/device', () => ({
        ...jest.requireActual('../platform/device'),
        platformName: 'android',
      }));
      // Taken from the isolated registry: the recorder imported at the top is another instance and
      // would not see these calls.
      const { attributionRecorder: recorder } = require('../platform/attributionStandIn');
      require('../platform').measurement.setConsent('on');
      const { AttributionTriggers: OnAndroid } = require('./AttributionTriggers');
      OnAndroid.triggerAppInstalation();
      OnAndroid.startClient();
      expect(recorder.calls().map((c: { args: unknown[] }) => c.args)).toEqual([
        [env.EXPO_PUBLIC_ATTRIBUTION_EVENT_APP_INSTALLATION_ANDROID],
        [
          {
            appToken: env.EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_ANDROID,
            environment: 'production',
            logLevel: 'suppress',
          },
        ],
      ]);
    });
  });

  it('drops every error of the client', () => {
    const { attributionClient } = jest.requireActual('../platform');
    // Throws at once instead of returning a rejected promise, so the error must be caught within
    // the trigger call itself.
    const spy = jest.spyOn(attributionClient, 'trackEvent').mockImplementation(() => {
      throw new Error('not started');
    });
    expect(() => AttributionTriggers.triggerFirstTimeOpenApp()).not.toThrow();
    spy.mockRestore();
  });
});
