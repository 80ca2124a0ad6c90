import type { Page } from 'playwright-core';

// Walking the onboarding in the browser build.

export const DECLARATION =
  'Declaro que li e concordo com os termos de uso e a política de privacidade';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Picks a date on our wheel by tapping its rows. */
export async function pickDate(page: Page, day: string, month: string, year: string) {
  for (const [column, row] of [
    ['Ano', year],
    ['Mês', month],
    ['Dia', day],
  ]) {
    await page
      .getByRole('radiogroup', { name: column })
      .getByRole('radio', { name: row, exact: true })
      .click();
  }
  // The wheels come to rest after a scroll.
  await page.waitForTimeout(300);
}

/** The steps after the video, with a valid answer each. */
export async function walkFromStart(
  page: Page,
  name: string,
  interests = ['Sono e descanso', 'Ansiedade'],
) {
  await walkToTerms(page, name, interests);
  await acceptTerms(page);
}

/** From the start screen after the video to the terms step, not yet accepted. */
export async function walkToTerms(
  page: Page,
  name: string,
  interests = ['Sono e descanso', 'Ansiedade'],
) {
  await button(page, 'CONTINUAR').click();
  await page.getByLabel('Nome').fill(name);
  await button(page, 'Continuar').click();
  await page.getByText('Qual a sua data de nascimento?').waitFor();
  await pickDate(page, '5', 'março', '1990');
  await button(page, 'Continuar').click();
  await page.getByRole('radio', { name: 'Mulher' }).click();
  await button(page, 'Continuar').click();
  for (const interest of interests) {
    await page.getByRole('checkbox', { name: interest }).click();
  }
  await button(page, 'Continuar').click();
  await page.getByRole('checkbox', { name: DECLARATION }).waitFor();
}

/** Accepts the terms and takes the commitment. */
export async function acceptTerms(page: Page) {
  await page.getByRole('checkbox', { name: DECLARATION }).click();
  await button(page, 'Continuar').click();
  await page.getByText('Personalização feita com sucesso').waitFor();
  await button(page, 'EU ASSUMO ESTE COMPROMISSO!').click({ timeout: 5000 });
  await page.getByText('Compromisso firmado!').waitFor();
}
