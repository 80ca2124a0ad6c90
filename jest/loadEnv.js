// Tests run with the development settings of .env.example (values already set win).
const { loadEnv } = require('../scripts/env');
const { testAttributionTokens } = require('../scripts/test-settings');

loadEnv({ preferExample: true });
Object.assign(process.env, testAttributionTokens());
process.env.EXPO_PUBLIC_TEST_HOOKS = 'false';
