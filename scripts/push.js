// Sends a notification that opens a subject to every installation, through the backend's
// REST push with the master key, then waits for the backend to say how the sends went:
//   npm run push -- --subject <id> --title "…" --body "…" [--wait <seconds>]
// It prints what was delivered and what failed per platform, and exits non-zero when nothing
// was delivered (or the sends did not end within the wait). The backend's address, app id and
// master key come from the settings.
const { parseArgs } = require('node:util');

const { loadEnv } = require('./env');

const USAGE =
  'usage: npm run push -- --subject <id> --title <text> --body <text> [--wait <seconds>]';
const DEFAULT_WAIT_S = 60;
const POLL_MS = 500;
// What parse-server's push status says once every send has ended.
const SETTLED = new Set(['succeeded', 'failed']);

/** The REST push request for `subject`, `title` and `body`. */
function pushRequest({ subject, title, body }) {
  return {
    where: {},
    // Android shows `notification`; iOS builds its alert from `data.alert`, whose title would
    // be lost to a text `alert` after a `title` key; the app opens the subject named in
    // `data.subject` on both.
    notification: { title, body },
    data: { alert: { title, body }, subject },
  };
}

function readArgs(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      subject: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      wait: { type: 'string' },
    },
    strict: true,
  });
  const missing = ['subject', 'title', 'body'].filter((name) => !values[name]?.trim());
  if (missing.length > 0) throw new Error(`missing --${missing.join(', --')}\n${USAGE}`);
  const wait = values.wait === undefined ? DEFAULT_WAIT_S : Number(values.wait);
  if (!Number.isFinite(wait) || wait <= 0) throw new Error(`--wait takes seconds\n${USAGE}`);
  return {
    subject: values.subject.trim(),
    title: values.title,
    body: values.body,
    waitMs: wait * 1000,
  };
}

function setting(name) {
  const value = process.env[name]?.trim();
  if (!value) throw new Error(`missing setting ${name}`);
  return value;
}

/** The push status the backend keeps for `id`, as it stands. */
async function readStatus(serverUrl, headers, id) {
  const response = await fetch(
    new URL(`classes/_PushStatus/${encodeURIComponent(id)}`, serverUrl),
    {
      headers,
    },
  );
  const status = await response.json().catch(() => ({}));
  if (!response.ok) {
    throw new Error(`the backend did not give the push status: ${response.status}`);
  }
  return status;
}

/**
 * Reads the status with `read` until the sends have ended or `waitMs` has passed; gives the
 * last one read and whether it had settled.
 */
async function settledStatus(read, waitMs, pollMs = POLL_MS) {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const status = await read();
    if (SETTLED.has(status.status)) return { status, settled: true };
    if (Date.now() + pollMs > deadline) return { status, settled: false };
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

const perPlatform = (counts) => {
  const entries = Object.entries(counts ?? {})
    .filter(([, n]) => n > 0)
    .sort(([a], [b]) => a.localeCompare(b));
  return entries.length ? entries.map(([platform, n]) => `${platform} ${n}`).join(', ') : 'none';
};

/** What to print for a status, and whether anything was delivered. */
function summary({ status, settled }, waitMs) {
  const sent = Number(status.numSent) || 0;
  const failed = Number(status.numFailed) || 0;
  const lines = [
    `Push status ${status.objectId}: ${status.status ?? 'unknown'}.`,
    `Delivered: ${perPlatform(status.sentPerType)}.`,
    `Failed: ${perPlatform(status.failedPerType)}.`,
  ];
  if (!settled) lines.push(`The sends had not ended after ${waitMs / 1000} s.`);
  else if (sent === 0 && failed === 0)
    lines.push('Nothing was delivered: no installation to send to.');
  else if (sent === 0) lines.push('Nothing was delivered.');
  if (status.errorMessage) lines.push(`The backend said: ${JSON.stringify(status.errorMessage)}`);
  return { lines, delivered: settled && sent > 0 };
}

/**
 * Sends it and waits for the outcome; resolves to the lines to print and whether anything
 * was delivered, rejects with the backend's refusal.
 */
async function sendPush(argv) {
  const args = readArgs(argv);
  const given = setting('EXPO_PUBLIC_BACKEND_SERVER_URL');
  const serverUrl = given.endsWith('/') ? given : `${given}/`;
  const headers = {
    'X-Parse-Application-Id': setting('EXPO_PUBLIC_BACKEND_APP_ID'),
    'X-Parse-Master-Key': setting('BACKEND_MASTER_KEY'),
  };
  const response = await fetch(new URL('push', serverUrl), {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(pushRequest(args)),
  });
  const answer = await response.json().catch(() => ({}));
  const id = response.headers.get('x-parse-push-status-id');
  if (!response.ok || answer.result !== true || !id) {
    throw new Error(`the backend refused the push: ${response.status} ${answer.error ?? ''}`);
  }
  const outcome = await settledStatus(() => readStatus(serverUrl, headers, id), args.waitMs);
  return summary(outcome, args.waitMs);
}

if (require.main === module) {
  loadEnv();
  sendPush(process.argv.slice(2)).then(
    ({ lines, delivered }) => {
      console.log(lines.join('\n'));
      if (!delivered) process.exitCode = 1;
    },
    (e) => {
      console.error(e instanceof Error ? e.message : String(e));
      process.exitCode = 1;
    },
  );
}

module.exports = { sendPush, pushRequest, settledStatus, summary };
