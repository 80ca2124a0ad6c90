/*
 * Checks which failed saves the client reports as never having reached the backend. Each row's
 * error is thrown by a fake SDK, passes through the real save, and the error that comes out is
 * tested with isBackendUnreached.
 */
import { backendClient, configureBackendClient } from './backend';
import { isBackendUnreached } from './backendErrors';

// The SDK as far as a save goes: each save fails as the test says.
let mockFailure: unknown;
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
    default: { Object: ParseObject, setAsyncStorage() {}, initialize() {}, serverURL: '' },
  };
});

// Without settings the save would reject as not configured before it reached the fake SDK.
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
      // Set before the save, since the fake reads it when called. Code 1 gives false whatever the
      // message says: message text counts only without a numeric code.
      mockFailure = error;
      const outcome = await backendClient
        .save('AppEvent', { eventName: 'open_app' })
        .catch((e) => e);
      expect(isBackendUnreached(outcome)).toBe(unreached);
    },
  );
});
