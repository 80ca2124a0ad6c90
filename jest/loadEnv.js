// Tests run with the development settings of .env.example (values already set win).
const { loadEnv } = require('../scripts/env');

loadEnv({ preferExample: true });
process.env.EXPO_PUBLIC_TEST_HOOKS = 'false';
