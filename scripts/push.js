// Sends a notification that opens a subject to every installation, through the backend's
// REST push with the master key:
//   npm run push -- --subject <id> --title "…" --body "…"
// The backend's address, app id and master key come from the settings.
const { parseArgs } = require('node:util');

const { loadEnv } = require('./env');

const USAGE = 'usage: npm run push -- --subject <id> --title <text> --body <text>';

/** The REST push request for `subject`, `title` and `body`. */
function pushRequest({ subject, title, body }) {
  return {
    where: {},
    // Android shows `notification`; iOS takes title and alert from `data`; the app opens
    // the subject named in `data.subject` on both.
    notification: { title, body },
    data: { title, alert: body, subject },
  };
}

function readArgs(argv) {
  const { values } = parseArgs({
    args: argv,
    options: { subject: { type: 'string' }, title: { type: 'string' }, body: { type: 'string' } },
    strict: true,
  });
  const missing = ['subject', 'title', 'body'].filter((name) => !values[name]?.trim());
  if (missing.length > 0) throw new Error(`missing --${missing.join(', --')}\n${USAGE}`);
  return { subject: values.subject.trim(), title: values.title, body: values.body };
}

function setting(name) {
  const value = process.env[name]?.trim();
  if (!value) throw new Error(`missing setting ${name}`);
  return value;
}

/** Sends it; resolves to the push status id the backend gave, rejects with its refusal. */
async function sendPush(argv) {
  const args = readArgs(argv);
  const serverUrl = setting('EXPO_PUBLIC_BACKEND_SERVER_URL');
  const response = await fetch(
    new URL('push', serverUrl.endsWith('/') ? serverUrl : `${serverUrl}/`),
    {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': setting('EXPO_PUBLIC_BACKEND_APP_ID'),
        'X-Parse-Master-Key': setting('BACKEND_MASTER_KEY'),
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(pushRequest(args)),
    },
  );
  const answer = await response.json().catch(() => ({}));
  if (!response.ok || answer.result !== true) {
    throw new Error(`the backend refused the push: ${response.status} ${answer.error ?? ''}`);
  }
  return response.headers.get('x-parse-push-status-id');
}

if (require.main === module) {
  loadEnv();
  sendPush(process.argv.slice(2)).then(
    (statusId) => console.log(`Notification sent to the backend (push status ${statusId}).`),
    (e) => {
      console.error(e instanceof Error ? e.message : String(e));
      process.exit(1);
    },
  );
}

module.exports = { sendPush, pushRequest };
