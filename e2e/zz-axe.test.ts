/*
 * Walks through the app's main screens and prints the accessibility violations axe-core finds on
 * each. One session is carried from screen to screen, so every step starts where the last one
 * ended and the order of the clicks matters. The findings are not asserted: the test fails when a
 * step cannot be reached or a script throws.
 */
import * as fs from 'node:fs';
import type { Page } from 'playwright-core';
import { openApp, RETURNING_USER } from './harness';

/**
 * Read as text because it has to run inside the page, which cannot load Node modules.
 */
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
async function audit(page: Page, name: string) {
  // Gives transitions time to end, so that the screen is judged at rest.
  await page.waitForTimeout(800);
  await page.evaluate(axeSource);
  // Sent as a string, so the page runs it as written; `\\n` arrives there as `\n`. Each violation
  // becomes one line, cut to four elements and 120 characters of HTML apiece.
  const result = (await page.evaluate(`(async () => {
    const r = await window.axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map(function (v) { return v.id + ' (' + v.impact + '): ' + v.nodes.slice(0, 4).map(function (x) { return x.target.join(' ') + ' :: ' + x.failureSummary.split('\\n').slice(0, 3).join(' ') + ' :: ' + x.html.slice(0, 120); }).join(' | '); });
  })()`)) as string[];
  console.log(`== ${name}\n${result.join('\n')}`);
}

it('axe', async () => {
  const session = await openApp({ user: RETURNING_USER });
  const { page } = session;
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
  await page.getByTestId('tab-Exercises').click();
  await audit(page, 'exercises');
  await page.getByTestId('tab-Podcasts').click();
  await page.getByTestId('podcasts-tab').getByRole('button', { name: 'Sono reparador' }).click();
  await page.getByTestId('podcasts-tab').getByRole('button', { name: 'Tocar podcast' }).waitFor();
  await audit(page, 'podcasts with player');
  await page.getByTestId('podcasts-tab').getByTestId('search-bar-button').click();
  await audit(page, 'search dialog');
  await page.getByRole('button', { name: 'Fazer busca' }).click();
  await audit(page, 'results');
  // Picks the back button on show, leaving out any that hidden screens keep in the page.
  await page.getByRole('button', { name: 'Voltar', exact: true }).filter({ visible: true }).click();
  await page.getByTestId('tab-Courses').click();
  await audit(page, 'courses');
  await page.getByTestId('courses-tab').getByText('Curso: Entendendo a ansiedade').click();
  await audit(page, 'course');
  await page.getByRole('button', { name: 'Voltar', exact: true }).filter({ visible: true }).click();
  await page.getByTestId('tab-MoreOptions').click();
  await audit(page, 'menu');
  await page.getByRole('button', { name: 'Ajuda agora: CVV 188 e SAMU 192' }).click();
  await audit(page, 'crisis');
  await session.close();
});
