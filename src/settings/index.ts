// Deployment values. Each `process.env.EXPO_PUBLIC_…` is written out in full because the
// bundler inlines only literal accesses.

export type PerPlatform<T> = { ios: T; android: T };

/**
 * Each name is also part of two setting names: `eventTokens` puts it between
 * `EXPO_PUBLIC_ATTRIBUTION_EVENT_` and `_IOS` or `_ANDROID`. A name added here must be added to
 * `readEnvironment` too. The compiler does not ask for that, and since these tokens are optional,
 * the new one would just come out empty.
 */
export type AttributionMilestone =
  | 'APP_INSTALLATION'
  | 'FIRST_TIME_OPEN_APP'
  | 'FIRST_TIME_MAIN_SCREEN'
  | 'FIRST_TIME_OPEN_CONVERSATION';

/**
 * Strings arrive here trimmed. Those read with `get` are never empty once `parseSettings` has
 * returned; those read with `optional` may be '', so their users have to test for that.
 */
export interface Settings {
  contentBaseUrl: string;
  /** Longest wait for one answer of the content service, in ms. */
  contentRequestTimeoutMs: number;
  authorization: PerPlatform<string>;
  backend: { appId: string; clientKey: string; serverUrl: string };
  /** Empty where this build sends nothing to the attribution service. */
  attributionAppToken: PerPlatform<string>;
  attributionEventTokens: Record<AttributionMilestone, PerPlatform<string>>;
  /** Both empty where this build sends nothing to the analytics service. */
  analytics: { host: string; projectKey: string };
  /** Remote pictures tried before the app's own placeholders; '' when not set. */
  placeholderCoverUrl: string;
  placeholderAvatarUrl: string;
  whatsappAppSendUrl: string;
  whatsappWebSendUrl: string;
  youtubeEmbedBaseUrl: string;
  youtubeThumbnailBaseUrl: string;
  storeUrl: PerPlatform<string>;
  supportEmail: string;
  downloadPageUrl: string;
  /**
   * True only for the exact word 'true' (spaces around it are dropped). 'TRUE' or '1' gives false,
   * and no problem is reported.
   */
  testHooks: boolean;
  /** Typing time of a rule in the end-to-end test build; the app uses its own otherwise. */
  testRuleDelayMs?: number;
}

/** Used when the setting is empty: long enough for a slow mobile network. */
export const DEFAULT_CONTENT_REQUEST_TIMEOUT_MS = 15_000;

/**
 * Receives a trimmed value that is not empty. The patterns below are anchored at both ends, so a
 * correct part inside a longer text does not pass.
 */
type Check = (value: string) => boolean;

const endsWithSlash: Check = (v) => /^[a-z][a-z0-9+.-]*:\/\/\S+\/$/i.test(v);
/**
 * Looser than `endsWithSlash`: anything without spaces after a scheme and a colon, so links with
 * an app's own scheme pass as well.
 */
const address: Check = (v) => /^[a-z][a-z0-9+.-]*:\S+$/i.test(v);
/**
 * There is no `i` flag, so upper-case digits are refused.
 */
const hex32: Check = (v) => /^[0-9a-f]{32}$/.test(v);
const alnum40: Check = (v) => /^[A-Za-z0-9]{40}$/.test(v);
const token12: Check = (v) => /^[a-z0-9]{12}$/.test(v);
const token6: Check = (v) => /^[a-z0-9]{6}$/.test(v);
const email: Check = (v) => /^[^\s@]+@[^\s@]+$/.test(v);
const projectKey: Check = (v) => /^[A-Za-z0-9_-]{8,100}$/.test(v);

/**
 * Carries the whole list as `problems` and joined in the message. Both may be shown, so an entry
 * must name the setting and the expected form, never the value.
 */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Lumora cannot start: ${problems.join('; ')}. See .env.example.`);
    this.name = 'SettingsError';
  }
}

/** Names of settings that are credentials: never logged, never shown. */
export const SECRET_SETTINGS = [
  'EXPO_PUBLIC_AUTHORIZATION_IOS',
  'EXPO_PUBLIC_AUTHORIZATION_ANDROID',
  'EXPO_PUBLIC_BACKEND_APP_ID',
  'EXPO_PUBLIC_BACKEND_CLIENT_KEY',
] as const;

/**
 * Keys are plain strings, so a misspelt name compiles and simply reads as undefined, which the
 * parser treats like an empty setting.
 */
export type RawSettings = Record<string, string | undefined>;

/** The literal environment reads, kept in one place. */
export function readEnvironment(): RawSettings {
  return {
    EXPO_PUBLIC_CONTENT_BASE_URL: process.env.EXPO_PUBLIC_CONTENT_BASE_URL,
    EXPO_PUBLIC_CONTENT_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_CONTENT_REQUEST_TIMEOUT_MS,
    EXPO_PUBLIC_AUTHORIZATION_IOS: process.env.EXPO_PUBLIC_AUTHORIZATION_IOS,
    EXPO_PUBLIC_AUTHORIZATION_ANDROID: process.env.EXPO_PUBLIC_AUTHORIZATION_ANDROID,
    EXPO_PUBLIC_BACKEND_APP_ID: process.env.EXPO_PUBLIC_BACKEND_APP_ID,
    EXPO_PUBLIC_BACKEND_CLIENT_KEY: process.env.EXPO_PUBLIC_BACKEND_CLIENT_KEY,
    EXPO_PUBLIC_BACKEND_SERVER_URL: process.env.EXPO_PUBLIC_BACKEND_SERVER_URL,
    EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_IOS: process.env.EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_IOS,
    EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_ANDROID:
      process.env.EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_ANDROID,
    EXPO_PUBLIC_ATTRIBUTION_EVENT_APP_INSTALLATION_IOS:
      process.env.EXPO_PUBLIC_ATTRIBUTION_EVENT_APP_INSTALLATION_IOS,
    EXPO_PUBLIC_ATTRIBUTION_EVENT_APP_INSTALLATION_ANDROID:
      process.env.EXPO_PUBLIC_ATTRIBUTION_EVENT_APP_INSTALLATION_ANDROID,
    EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_OPEN_APP_IOS:
      process.env.EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_OPEN_APP_IOS,
    EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_OPEN_APP_ANDROID:
      process.env.EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_OPEN_APP_ANDROID,
    EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_MAIN_SCREEN_IOS:
      process.env.EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_MAIN_SCREEN_IOS,
    EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_MAIN_SCREEN_ANDROID:
      process.env.EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_MAIN_SCREEN_ANDROID,
    EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_OPEN_CONVERSATION_IOS:
      process.env.EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_OPEN_CONVERSATION_IOS,
    EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_OPEN_CONVERSATION_ANDROID:
      process.env.EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_OPEN_CONVERSATION_ANDROID,
    EXPO_PUBLIC_ANALYTICS_HOST: process.env.EXPO_PUBLIC_ANALYTICS_HOST,
    EXPO_PUBLIC_ANALYTICS_PROJECT_KEY: process.env.EXPO_PUBLIC_ANALYTICS_PROJECT_KEY,
    EXPO_PUBLIC_PLACEHOLDER_COVER_URL: process.env.EXPO_PUBLIC_PLACEHOLDER_COVER_URL,
    EXPO_PUBLIC_PLACEHOLDER_AVATAR_URL: process.env.EXPO_PUBLIC_PLACEHOLDER_AVATAR_URL,
    EXPO_PUBLIC_WHATSAPP_APP_SEND_URL: process.env.EXPO_PUBLIC_WHATSAPP_APP_SEND_URL,
    EXPO_PUBLIC_WHATSAPP_WEB_SEND_URL: process.env.EXPO_PUBLIC_WHATSAPP_WEB_SEND_URL,
    EXPO_PUBLIC_YOUTUBE_EMBED_BASE_URL: process.env.EXPO_PUBLIC_YOUTUBE_EMBED_BASE_URL,
    EXPO_PUBLIC_YOUTUBE_THUMBNAIL_BASE_URL: process.env.EXPO_PUBLIC_YOUTUBE_THUMBNAIL_BASE_URL,
    EXPO_PUBLIC_STORE_URL_IOS: process.env.EXPO_PUBLIC_STORE_URL_IOS,
    EXPO_PUBLIC_STORE_URL_ANDROID: process.env.EXPO_PUBLIC_STORE_URL_ANDROID,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_DOWNLOAD_PAGE_URL: process.env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL,
    EXPO_PUBLIC_TEST_HOOKS: process.env.EXPO_PUBLIC_TEST_HOOKS,
    EXPO_PUBLIC_TEST_RULE_DELAY_MS: process.env.EXPO_PUBLIC_TEST_RULE_DELAY_MS,
  };
}

/**
 * Checks every required value and builds the settings, or throws a `SettingsError` naming
 * each missing or malformed setting (never its value: some are credentials).
 */
export function parseSettings(raw: RawSettings): Settings {
  // Problems are gathered instead of thrown one by one, so a single failed start lists everything
  // there is to correct.
  const problems: string[] = [];
  const get = (name: string, check: Check, what: string): string => {
    // The value is returned even after a problem was noted. That lets the whole object be built;
    // the throw at the end keeps a bad value from reaching a caller.
    const value = raw[name]?.trim() ?? '';
    if (value === '') problems.push(`missing setting ${name}`);
    else if (!check(value)) problems.push(`setting ${name} must be ${what}`);
    return value;
  };
  // A service that a build does without has its settings left empty; a value given is checked.
  const optional = (name: string, check: Check, what: string): string => {
    // Unlike `get`, an empty value passes in silence and comes back as ''.
    const value = raw[name]?.trim() ?? '';
    if (value !== '' && !check(value)) problems.push(`setting ${name} must be ${what}`);
    return value;
  };
  // Both platforms are read whichever one is being built, so a missing Android value also stops
  // iOS. With `read` left out the pair is required; passing `optional` lets either side be empty.
  const perPlatform = (
    prefix: string,
    check: Check,
    what: string,
    read = get,
  ): PerPlatform<string> => ({
    ios: read(`${prefix}_IOS`, check, what),
    android: read(`${prefix}_ANDROID`, check, what),
  });
  // For 'APP_INSTALLATION' this reads EXPO_PUBLIC_ATTRIBUTION_EVENT_APP_INSTALLATION_IOS and the
  // same name ending in _ANDROID.
  const eventTokens = (m: AttributionMilestone) =>
    perPlatform(
      `EXPO_PUBLIC_ATTRIBUTION_EVENT_${m}`,
      token6,
      '6 lower-case letters and digits',
      optional,
    );
  // Read ahead of the other settings because the two values have to be compared with each other.
  const analytics = {
    host: optional('EXPO_PUBLIC_ANALYTICS_HOST', address, 'an address'),
    projectKey: optional(
      'EXPO_PUBLIC_ANALYTICS_PROJECT_KEY',
      projectKey,
      '8 to 100 letters, digits, "_" or "-"',
    ),
  };
  // True when exactly one of the two is empty. A malformed value still counts as given here,
  // because `optional` returns it, so it is reported only for its form.
  if ((analytics.host === '') !== (analytics.projectKey === '')) {
    problems.push(
      'settings EXPO_PUBLIC_ANALYTICS_HOST and EXPO_PUBLIC_ANALYTICS_PROJECT_KEY go together: set both or neither',
    );
  }

  // The calls below run in written order, which is also the order of their problems in the
  // message. The timeout starts at its default and is replaced further down when one is set.
  const settings: Settings = {
    contentBaseUrl: get('EXPO_PUBLIC_CONTENT_BASE_URL', endsWithSlash, 'an address ending in "/"'),
    contentRequestTimeoutMs: DEFAULT_CONTENT_REQUEST_TIMEOUT_MS,
    authorization: perPlatform(
      'EXPO_PUBLIC_AUTHORIZATION',
      hex32,
      '32 lower-case hexadecimal characters',
    ),
    backend: {
      appId: get('EXPO_PUBLIC_BACKEND_APP_ID', alnum40, '40 letters and digits'),
      clientKey: get('EXPO_PUBLIC_BACKEND_CLIENT_KEY', alnum40, '40 letters and digits'),
      serverUrl: get('EXPO_PUBLIC_BACKEND_SERVER_URL', endsWithSlash, 'an address ending in "/"'),
    },
    attributionAppToken: perPlatform(
      'EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN',
      token12,
      '12 lower-case letters and digits',
      optional,
    ),
    attributionEventTokens: {
      APP_INSTALLATION: eventTokens('APP_INSTALLATION'),
      FIRST_TIME_OPEN_APP: eventTokens('FIRST_TIME_OPEN_APP'),
      FIRST_TIME_MAIN_SCREEN: eventTokens('FIRST_TIME_MAIN_SCREEN'),
      FIRST_TIME_OPEN_CONVERSATION: eventTokens('FIRST_TIME_OPEN_CONVERSATION'),
    },
    analytics,
    placeholderCoverUrl: optional('EXPO_PUBLIC_PLACEHOLDER_COVER_URL', address, 'an address'),
    placeholderAvatarUrl: optional('EXPO_PUBLIC_PLACEHOLDER_AVATAR_URL', address, 'an address'),
    whatsappAppSendUrl: get('EXPO_PUBLIC_WHATSAPP_APP_SEND_URL', address, 'an address'),
    whatsappWebSendUrl: get('EXPO_PUBLIC_WHATSAPP_WEB_SEND_URL', address, 'an address'),
    youtubeEmbedBaseUrl: get(
      'EXPO_PUBLIC_YOUTUBE_EMBED_BASE_URL',
      endsWithSlash,
      'an address ending in "/"',
    ),
    youtubeThumbnailBaseUrl: get(
      'EXPO_PUBLIC_YOUTUBE_THUMBNAIL_BASE_URL',
      endsWithSlash,
      'an address ending in "/"',
    ),
    storeUrl: perPlatform('EXPO_PUBLIC_STORE_URL', address, 'an address'),
    supportEmail: get('EXPO_PUBLIC_SUPPORT_EMAIL', email, 'an e-mail address'),
    downloadPageUrl: get('EXPO_PUBLIC_DOWNLOAD_PAGE_URL', address, 'an address'),
    testHooks: raw.EXPO_PUBLIC_TEST_HOOKS?.trim() === 'true',
  };
  // Handled apart from `get` and `optional` because the result is a number and an empty value
  // means the default, not a problem.
  const deadline = raw.EXPO_PUBLIC_CONTENT_REQUEST_TIMEOUT_MS?.trim() ?? '';
  if (deadline !== '') {
    // Digits only, at most seven, so the range is 1 to 9999999. '2500' becomes 2500; '-5' and
    // '1.5' fail the pattern, while '0' matches it and is stopped by the second test.
    if (/^\d{1,7}$/.test(deadline) && Number(deadline) > 0) {
      settings.contentRequestTimeoutMs = Number(deadline);
    } else {
      problems.push(
        'setting EXPO_PUBLIC_CONTENT_REQUEST_TIMEOUT_MS must be a whole number of milliseconds above 0',
      );
    }
  }
  // When this is empty the field stays undefined rather than 0, which is how its absence can be
  // told apart from a delay of zero.
  const delay = raw.EXPO_PUBLIC_TEST_RULE_DELAY_MS?.trim() ?? '';
  if (delay !== '') {
    // Zero is accepted here, unlike for the request timeout; the largest value is 99999.
    if (/^\d{1,5}$/.test(delay)) settings.testRuleDelayMs = Number(delay);
    else
      problems.push(
        'setting EXPO_PUBLIC_TEST_RULE_DELAY_MS must be a whole number of milliseconds',
      );
  }
  // Has to stay after the last check: a problem pushed later would be lost and the faulty settings
  // returned.
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/**
 * Filled by the first successful `settings()` call and kept for the life of the module. Later
 * changes to the environment are not picked up.
 */
let current: Settings | undefined;

/** The app's settings, checked on first use (at start, from the entry). */
export function settings(): Settings {
  // Parsing runs only while `current` is undefined. If it throws, nothing is stored, so the next
  // call parses again and throws again.
  current ??= parseSettings(readEnvironment());
  return current;
}

/** Values of the credential settings, so that the diagnostic log can mask them. */
export function secretValues(): string[] {
  // Reads the environment directly instead of calling `settings()`, so masking also works when the
  // settings are invalid and `settings()` would throw.
  const raw = readEnvironment();
  // Trimmed as in `parseSettings`, so the text matches what the app uses. The length test drops
  // unset values, since an empty string is found in every text, and short ones that could match
  // ordinary words. Well-formed credentials have 32 or 40 characters and are kept.
  return SECRET_SETTINGS.map((name) => raw[name]?.trim() ?? '').filter((v) => v.length >= 8);
}
