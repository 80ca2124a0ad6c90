/*
 * Sends saves and creations through backendClient over a mocked SDK whose requests all throw
 * mockFailure, and checks how each failure is sorted. The client is configured once and keeps the
 * SDK it loads first, so between cases only mockFailure changes.
 */
import { backendClient, configureBackendClient } from './backend';
import { isBackendUnreached } from './backendErrors';

// The SDK as far as a save goes: each save fails as the test says.
let mockFailure: unknown;
// Jest lifts this call above the imports and lets the factory use outside variables only when
// their names begin with "mock". The failure is read when a request runs, so each case can set its
// own.
jest.mock('./backendSdk', () => {
  class ParseObject {
    id?: string;
    set() {}
    async save() {
      throw mockFailure;
    }
  }
  return {
    __esModule: true,
    default: {
      Object: ParseObject,
      setAsyncStorage() {},
      initialize() {},
      serverURL: '',
      _request: async () => {
        throw mockFailure;
      },
    },
  };
});

// Without settings, every call would reject before reaching the mocked SDK.
configureBackendClient({ appId: 'a', clientKey: 'k', serverUrl: 'http://127.0.0.1/parse/' });

describe('a save that fails', () => {
  it.each([
    ['the SDK could not connect (code 100)', { code: 100, message: 'XMLHttpRequest failed' }, true],
    ['the browser could not fetch', { message: 'Failed to fetch' }, true],
    ['the phone had no network', new TypeError('Network request failed')],
    ['the backend refused the keys', { code: 119, message: 'unauthorized' }, false],
    ['the backend failed', { code: 1, message: 'Internal server error' }, false],
    ['an answer that was not JSON', new SyntaxError('Unexpected token <'), false],
  ])(
    'when %s, is %s taken for one that never reached the backend',
    async (_, error, unreached = true) => {
      mockFailure = error;
      const outcome = await backendClient
        .save('AppEvent', { eventName: 'open_app' })
        .catch((e) => e);
      expect(isBackendUnreached(outcome)).toBe(unreached);
    },
  );
});

describe('a creation under a chosen id that fails', () => {
  it.each([
    ['the backend holds that id already (a send before reached it)', { code: 137 }, false],
    ['the SDK could not connect', { code: 100, message: 'XMLHttpRequest failed' }, 'unreached'],
    ['the backend refused the keys', { code: 119, message: 'unauthorized' }, 'refused'],
  ])('when %s, gives %s', async (_, error, outcome) => {
    mockFailure = error;
    // Code 137 resolves to false and skips the catch; code 100 rejects as BackendUnreachedError,
    // giving 'unreached'; code 119 is rethrown as it came, giving 'refused'.
    const result = await backendClient
      .createWithId('AppUser', { gender: 'Outros' }, 'k3Jd8sQpL0aZ7xWv2NcR')
      .catch((e) => (isBackendUnreached(e) ? 'unreached' : 'refused'));
    expect(result).toBe(outcome);
  });
});
