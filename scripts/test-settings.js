// Made-up attribution tokens for the tests, which check which token each milestone sends.
// The development settings leave them empty: a development build talks to no such service.
const TEST_ATTRIBUTION_TOKENS = {
  EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_IOS: 'ijwi317d072i',
  EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_ANDROID: '5wfdw2zhtn95',
  EXPO_PUBLIC_ATTRIBUTION_EVENT_APP_INSTALLATION_IOS: 'oohrmf',
  EXPO_PUBLIC_ATTRIBUTION_EVENT_APP_INSTALLATION_ANDROID: 'lwoccy',
  EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_OPEN_APP_IOS: 'd9u451',
  EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_OPEN_APP_ANDROID: 'cgon5s',
  EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_MAIN_SCREEN_IOS: 'u5z21l',
  EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_MAIN_SCREEN_ANDROID: 'rybn5g',
  EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_OPEN_CONVERSATION_IOS: '1szuw5',
  EXPO_PUBLIC_ATTRIBUTION_EVENT_FIRST_TIME_OPEN_CONVERSATION_ANDROID: 'j9mj4t',
};

/** The test tokens, for each one the environment leaves empty. */
function testAttributionTokens(env = process.env) {
  return Object.fromEntries(Object.entries(TEST_ATTRIBUTION_TOKENS).filter(([name]) => !env[name]));
}

module.exports = { TEST_ATTRIBUTION_TOKENS, testAttributionTokens };
