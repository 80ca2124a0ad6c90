/*
 * Runs `parseSettings` on the environment of the test process, mostly with one or two settings
 * replaced per case. The accepted cases check the parsed values, and the refused ones check the
 * wording of the error, which names the setting. Nothing here goes through the cached
 * `settings()`, so the cases do not affect each other.
 */
import { parseSettings, readEnvironment, SettingsError } from '.';

describe('settings', () => {
  // Must already hold a complete, valid set, as every case builds on it. Cases spread it into a
  // new object and leave it unchanged.
  const valid = readEnvironment();

  it('reads every development value of .env.example', () => {
    const s = parseSettings(valid);
    expect(s.contentBaseUrl).toBe('http://127.0.0.1:8090/');
    expect(s.authorization.android).toMatch(/^[0-9a-f]{32}$/);
    expect(s.attributionEventTokens.FIRST_TIME_OPEN_APP.ios).toMatch(/^[a-z0-9]{6}$/);
    expect(s.testHooks).toBe(false);
    expect(s.contentRequestTimeoutMs).toBe(15000);
  });

  // The empty row stands for an unset value and expects the default.
  it.each([
    ['', 15000],
    ['2500', 2500],
  ])('takes the content deadline %p as %p ms', (value, ms) => {
    const s = parseSettings({ ...valid, EXPO_PUBLIC_CONTENT_REQUEST_TIMEOUT_MS: value });
    expect(s.contentRequestTimeoutMs).toBe(ms);
  });

  // '0' gets past the digits pattern and fails the above-zero test; the other three fail the
  // pattern.
  it.each(['0', '-5', '1.5', 'soon'])('refuses a content deadline of %p', (value) => {
    expect(() =>
      parseSettings({ ...valid, EXPO_PUBLIC_CONTENT_REQUEST_TIMEOUT_MS: value }),
    ).toThrow('EXPO_PUBLIC_CONTENT_REQUEST_TIMEOUT_MS must be a whole number');
  });

  it('names each missing or malformed setting without showing any value', () => {
    // One missing and one malformed setting together, to show that the first problem does not hide
    // the second.
    const raw = {
      ...valid,
      EXPO_PUBLIC_CONTENT_BASE_URL: '',
      EXPO_PUBLIC_BACKEND_CLIENT_KEY: 'short-secret-value',
    };
    // Caught by hand so that several checks can look at the same error. If nothing is thrown it
    // stays undefined and the `SettingsError` check fails.
    let error: unknown;
    try {
      parseSettings(raw);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const text = String(error);
    expect(text).toContain('missing setting EXPO_PUBLIC_CONTENT_BASE_URL');
    expect(text).toContain('setting EXPO_PUBLIC_BACKEND_CLIENT_KEY must be 40 letters and digits');
    expect(text).not.toContain('short-secret-value');
  });

  it('wants service addresses to end with a slash', () => {
    expect(() =>
      parseSettings({ ...valid, EXPO_PUBLIC_BACKEND_SERVER_URL: 'http://127.0.0.1:1337/parse' }),
    ).toThrow('EXPO_PUBLIC_BACKEND_SERVER_URL must be an address ending in "/"');
  });

  // Each row gives the replaced settings and a part of the expected message, or null where parsing
  // must succeed.
  it.each([
    [{}, null],
    [
      {
        EXPO_PUBLIC_ANALYTICS_HOST: 'https://a.example.org',
        EXPO_PUBLIC_ANALYTICS_PROJECT_KEY: '',
      },
      'go together',
    ],
    [{ EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_IOS: '' }, null],
    [{ EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_IOS: 'TOO-LONG-TOKEN' }, 'APP_TOKEN_IOS must be 12'],
    [{ EXPO_PUBLIC_ATTRIBUTION_EVENT_APP_INSTALLATION_ANDROID: 'abc' }, 'must be 6'],
  ])('lets a measuring service be left out, and checks what is given (%j)', (change, problem) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const parse = () => parseSettings({ ...valid, ...change });
    if (problem) expect(parse).toThrow(problem);
    else expect(parse).not.toThrow();
  });
});
