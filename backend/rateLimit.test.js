// Which settings file the limits are read from is the settings loader's business: here it
// stands in for a developer's `.env`, which sets only the Redis address.
jest.mock('../scripts/env', () => ({
  loadEnv: jest.fn(() => {
    // Only an absent variable is filled: an empty string is not nullish, so it stays.
    process.env.BACKEND_RATE_LIMIT_REDIS_URL ??= 'redis://127.0.0.1:6390';
  }),
}));

const { rateLimitSettings } = require('./rateLimit');

const NAMES = [
  'BACKEND_RATE_LIMIT_WINDOW_MS',
  'BACKEND_RATE_LIMIT_COUNT',
  'BACKEND_RATE_LIMIT_READ_COUNT',
  'BACKEND_RATE_LIMIT_REDIS_URL',
];
let saved;
beforeEach(() => {
  saved = Object.fromEntries(NAMES.map((name) => [name, process.env[name]]));
  // With these three set, only a missing Redis address can make rateLimitSettings call loadEnv.
  Object.assign(process.env, {
    BACKEND_RATE_LIMIT_WINDOW_MS: '60000',
    BACKEND_RATE_LIMIT_COUNT: '300',
    BACKEND_RATE_LIMIT_READ_COUNT: '1200',
  });
});
afterEach(() => {
  for (const [name, value] of Object.entries(saved)) {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // absent before the test is deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});

describe('the rate limit settings', () => {
  it('take the Redis address from the settings file when the environment has none', () => {
    delete process.env.BACKEND_RATE_LIMIT_REDIS_URL;
    // Called without an argument, because loadEnv runs only when env is process.env itself.
    expect(rateLimitSettings()).toEqual({
      windowMs: 60000,
      writeCount: 300,
      readCount: 1200,
      redisUrl: 'redis://127.0.0.1:6390',
    });
  });

  it('keep an empty Redis address set in the environment: each instance counts alone', () => {
    process.env.BACKEND_RATE_LIMIT_REDIS_URL = '';
    expect(rateLimitSettings().redisUrl).toBe('');
  });
});
