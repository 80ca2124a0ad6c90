/*
 * Builds the preview app against a running preview service and plays a subject file in it,
 * rewriting that file to stand for a writer's saves. The setup runs once: it copies the sample to
 * a temporary folder, starts the service on the copy, exports the build with the service's
 * addresses and serves it. The tests share that file and build, and each session is closed after
 * its test. The last test opens no page: it searches the text of the built scripts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPreviewService } from '../authoring/preview/service';
import { botSays, choose } from './chat';
import { E2E, eventually, openApp, type AppSession } from './harness';
import { SIZES } from './layout';

const { exportWeb, localServices } = require('../scripts/web-build');
const { serveStatic } = require('../scripts/serve-static');

// The writers' preview: its own build, served with the preview service on a copy of a
// sample subject, played in Chromium as `npm run preview` shows it.

const SAMPLE = path.join(
  __dirname,
  '..',
  'devserver',
  'catalogue',
  'subjects',
  'pequenas-conquistas.json',
);
/**
 * Wider than the 900 below which the panel has to be opened with a button, so the first test can
 * use it directly.
 */
const WIDE = { width: 1280, height: 800 };

/**
 * Rules are open records, so a test can add a field the format does not know, such as nxt.
 */
type Json = { rules: Record<string, unknown>[] } & Record<string, unknown>;

let work: string;
let file: string;
let service: Awaited<ReturnType<typeof startPreviewService>>;
/**
 * Typed by hand because serveStatic comes through require, which gives no types.
 */
let web: { url: string; close: () => Promise<void> };
let dist: string;
let session: AppSession | undefined;

/**
 * Reads the file afresh each time, so changes add up from one call to the next. All changes of one
 * call are written together and reach the preview as one save.
 */
function edit(change: (subject: Json) => void) {
  const subject = JSON.parse(fs.readFileSync(file, 'utf8')) as Json;
  change(subject);
  fs.writeFileSync(file, `${JSON.stringify(subject, null, 2)}\n`);
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'previa-'));
  file = path.join(work, 'pequenas-conquistas.json');
  fs.copyFileSync(SAMPLE, file);
  // A placeholder of a choice, to show the answers a start from a rule is given.
  edit((s) => {
    // Indexes count from 0, so this is the sixth rule and depends on the sample's order. A preset
    // of dificil must show here as its label, Difícil. Changed before the service starts, so the
    // test's first save is versão 2.
    s.rules[5].message = 'Sua semana foi {semana.label}. Como é, para você, reconhecer isso?';
  });
  // Must run before the export, which takes the service's addresses as its settings.
  service = await startPreviewService({ file });
  dist = path.join(work, 'web');
  const built = await exportWeb(dist, {
    ...localServices(service.url, `${service.url}no-backend/`),
    EXPO_PUBLIC_AUTHORING_PREVIEW_URL: service.previewUrl,
    EXPO_PUBLIC_TEST_HOOKS: 'false',
    EXPO_PUBLIC_TEST_RULE_DELAY_MS: '',
    EXPO_PUBLIC_ANALYTICS_HOST: '',
    EXPO_PUBLIC_ANALYTICS_PROJECT_KEY: '',
  });
  if (built !== 0) throw new Error('the preview build failed');
  // Port 0 takes a free port, so the address is known from web.url alone.
  web = await serveStatic({ dir: dist, port: 0 });
}, 600000);

afterEach(async () => {
  await session?.close();
  // Cleared so that a test which opens no page does not close the previous session again.
  session = undefined;
});

afterAll(async () => {
  // The optional calls cover a setup that failed partway. The folder goes last, after the servers
  // that use it are closed.
  await web?.close();
  await service?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const panel = (session: AppSession) => session.page.getByTestId('preview-panel');

/**
 * Stores the session before waiting for the screen, so afterEach closes it even when the wait
 * fails.
 */
async function openPreview(viewport = WIDE) {
  session = await openApp({ url: web.url, viewport });
  await session.page.getByTestId('preview-screen').waitFor({ timeout: 30000 });
  return session;
}

it('plays the file in the chat, shows each save at once with the answers replayed, and starts from a rule', async () => {
  const { page } = await openPreview();
  await botSays(page, 'Olá, Ana. Hoje quero convidar você');
  await page.getByRole('switch', { name: 'Atrasos de digitação' }).click();
  await choose(page, 'Corrida');
  await botSays(page, 'Agradeço por contar. Toda semana tem algo que merece ser notado.');
  // Polled, since the panel may catch up with the chat a moment later.
  await eventually(
    () => page.getByTestId('preview-current-rule').innerText(),
    (t) => t.includes('conquista (String)'),
  );
  expect(await page.getByTestId('preview-output').innerText()).toContain('semana: "corrida"');
  expect(await page.getByTestId('preview-findings').innerText()).toContain('Nenhum achado.');
  await page.screenshot({ path: `${E2E.screenshots}/preview-wide.png` });

  // A save: the new text shows with the answer given replayed, and the slip is found.
  edit((s) => {
    // Two changes in one save: a reply already shown gets a new text, and a misspelt field should
    // give a finding.
    s.rules[1].replyMessage = 'Agradeço por contar. Cada semana tem o seu peso.';
    s.rules[2].nxt = 'conquista';
  });
  await botSays(page, 'Agradeço por contar. Cada semana tem o seu peso.');
  await page.getByTestId('preview-version').filter({ hasText: 'versão 2' }).waitFor();
  // Exactly one answer: the replay rebuilds the conversation and does not add a second Corrida to
  // it.
  expect(await page.getByTestId('message-user').allInnerTexts()).toEqual([
    expect.stringContaining('Corrida'),
  ]);
  expect(
    await page.getByTestId('message-bot').filter({ hasText: 'merece ser notado' }).count(),
  ).toBe(0);
  expect(await page.getByTestId('preview-findings').innerText()).toMatch(
    /campo-desconhecido {2}erro: campo desconhecido “nxt”\. Você quis dizer “next”\?/,
  );

  // From a rule, with an answer preset.
  await panel(session!).getByRole('textbox', { name: 'Resposta semana' }).fill('dificil');
  // The preset must be filled in first, because the start from this rule skips the question that
  // would have asked for semana.
  await panel(session!).getByRole('button', { name: 'Começar daqui: reconhecer' }).click();
  await botSays(page, 'Sua semana foi Difícil. Como é, para você, reconhecer isso?');
  expect(await page.getByTestId('message-bot').filter({ hasText: 'Olá, Ana' }).count()).toBe(0);
  await choose(page, 'Bom');
  await botSays(page, 'Que bom. Guarde essa sensação.');
  // The output holds the option's value, bom, where the chat was given its label, Bom.
  expect(await page.getByTestId('preview-output').innerText()).toContain('reconhecer: "bom"');
  // The start holds across a save.
  edit((s) => {
    // Takes back the misspelt field; the reply changed in version 2 stays in the file.
    delete s.rules[2].nxt;
  });
  await page.getByTestId('preview-version').filter({ hasText: 'versão 3' }).waitFor();
  await botSays(page, 'Sua semana foi Difícil.');
  // No greeting means the replay began at the chosen rule, and the reply awaited next shows that
  // Bom was given again.
  expect(await page.getByTestId('message-bot').filter({ hasText: 'Olá, Ana' }).count()).toBe(0);
  await botSays(page, 'Que bom. Guarde essa sensação.');
});

it('fits at every size, its panel reached from a button on narrow screens', async () => {
  const { page } = await openPreview({ width: 390, height: 844 });
  await botSays(page, 'Olá, Ana.');
  for (const size of SIZES) {
    // The same page is resized from one size to the next, without a reload.
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${E2E.screenshots}/preview-${size.name}.png` });
    if (size.width < 900) {
      await page.getByRole('button', { name: 'Abrir o painel da prévia' }).click();
      const restart = panel(session!).getByRole('button', { name: 'Recomeçar do início' });
      // On a low screen the button may lie further down the panel, so it is scrolled to before the
      // check.
      await restart.scrollIntoViewIfNeeded();
      expect(await restart.isVisible()).toBe(true);
      await page.screenshot({ path: `${E2E.screenshots}/preview-${size.name}-panel.png` });
      // Closed again so that the next size starts with the panel shut.
      await page.getByRole('button', { name: 'Fechar o painel' }).click();
    }
  }
});

it('the production build holds no preview code', () => {
  // Joins all files of the web script folder, so a mark is found whichever chunk holds it.
  const read = (dir: string) =>
    fs
      .readdirSync(path.join(dir, '_expo', 'static', 'js', 'web'))
      .map((f) => fs.readFileSync(path.join(dir, '_expo', 'static', 'js', 'web', f), 'utf8'))
      .join('\n');
  // The route, the panel and the service's address (texts with accents are written escaped).
  const marks = ['authoring_preview', 'preview-panel', 'preview-current-rule', '__preview/'];
  // The search finds them where they are...
  const preview = read(dist);
  // Comparing pairs makes a failure name the mark concerned, where a bare true or false would not.
  for (const mark of marks) expect([mark, preview.includes(mark)]).toEqual([mark, true]);
  // ...and the build made as every other is (the test hooks aside) has none.
  const production = read(process.env.E2E_APP_DIST ?? '');
  for (const mark of marks) expect([mark, production.includes(mark)]).toEqual([mark, false]);
});
