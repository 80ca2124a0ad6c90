import type { Page } from 'playwright-core';

import { seriousViolations, type Violation } from './axe';
import { stored } from './chat';
import {
  backendRecords,
  E2E,
  eventually,
  openApp,
  recorded,
  type RecordedCall,
  storedUserId,
  type AppSession,
} from './harness';
import { button, DECLARATION, pickDate, walkFromStart } from './onboarding';

const COVER_TEXT =
  'Saiba como você pode transformar a sua vida com este app! Toque aqui para assistir.';
const AGE_WARNING = 'A idade mínima recomendado para o uso do app é de 16 anos de idade';
// 500 characters (code points) of Latin, emoji and Arabic.
const LONG_NAME = Array.from('Maria 👩🏽‍⚕️ مريم شمس '.repeat(30)).slice(0, 500).join('');

/** A screenshot of the step, and its serious accessibility faults, kept for the end. */
const faults: Record<string, Violation[]> = {};
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${E2E.screenshots}/onboarding-${name}.png` });
  const found = await seriousViolations(page);
  if (found.length > 0) faults[name] = found;
}
const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { paused: v.paused, time: v.currentTime } : null;
  });

/** Nothing is wider than the screen: a long text wraps or is cut, never pushes the page. */
const overflowsSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

const chosenRow = (page: Page, column: string) =>
  page
    .getByRole('radiogroup', { name: column })
    .locator('[aria-checked="true"]')
    .getAttribute('aria-label');

/**
 * The installation's user on the backend holds the profile the walk chose (never the
 * name), and was announced by open_app_first_time before open_app.
 */
async function expectBackendRecord(page: Page) {
  const userId = await storedUserId(page);
  const [user] = await backendRecords('AppUser', { objectId: userId });
  expect(user).toMatchObject({
    gender: 'Mulher',
    topics: ['Sono e descanso', 'Ansiedade'],
    birthDay: '05/03/1990',
  });
  expect(user).not.toHaveProperty('name');
  const events = await eventually(
    () => backendRecords('AppEvent', { userId }),
    (r) => r.length >= 2,
  );
  const names = [...events]
    .sort((x, y) => String(x.createdAt).localeCompare(String(y.createdAt)))
    .map((e) => e.eventName);
  expect(names.slice(0, 2)).toEqual(['open_app_first_time', 'open_app']);
}

const tabBar = (page: Page) => page.getByRole('tab', { name: /Conversas/ });

describe('onboarding in the browser', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('runs from the video to the tabs, storing the profile on the device and the backend', async () => {
    session = await openApp();
    const { page } = session;

    // The video: its cover first, play, a touch pauses it where it was.
    await page.getByText(COVER_TEXT).waitFor({ timeout: 20000 });
    await shot(page, '1-video-cover');
    await button(page, 'Assistir ao vídeo').click();
    await expect(page.getByText(COVER_TEXT).count()).resolves.toBe(0);
    const playing = await eventually(
      () => video(page),
      (v) => !!v && !v.paused && v.time > 0.5,
    );
    expect(playing?.paused).toBe(false);
    // The whole window, not the video's own 360×640 in a corner; its fit keeps it centred.
    expect(
      await page.evaluate(() => {
        const r = document.querySelector('video')!.getBoundingClientRect();
        const fit = getComputedStyle(document.querySelector('video')!).objectFit;
        return [r.left, r.top, r.width, r.height, fit];
      }),
    ).toEqual([0, 0, 390, 844, 'contain']);
    await button(page, 'Pausar vídeo').click();
    await page.getByText(COVER_TEXT).waitFor();
    const pausedAt = await video(page);
    expect(pausedAt?.paused).toBe(true);
    expect(pausedAt!.time).toBeGreaterThan(0.5);
    await button(page, 'Assistir ao vídeo').click();
    const resumed = await eventually(
      () => video(page),
      (v) => !!v && !v.paused,
    );
    expect(resumed!.time).toBeGreaterThanOrEqual(pausedAt!.time);
    // Played to its end, the video gives way to the start screen ("Pular vídeo": below).
    // Fast-forwarded: the test server cannot serve the parts of the file a seek asks for.
    await page.evaluate(() => {
      document.querySelector('video')!.playbackRate = 16;
    });

    // Start, name: blanks alone are a name; a long mixed-script one stays inside the screen.
    await page.getByText('Agora, queremos que sua experiência seja personalizada').waitFor({
      timeout: 10000,
    });
    await page.waitForTimeout(1400); // the entrance, 500 ms late, lasts 800 ms
    await shot(page, '2-start');
    await button(page, 'CONTINUAR').click();
    const name = page.getByLabel('Nome');
    await name.waitFor();
    expect(await button(page, 'Continuar').isDisabled()).toBe(true);
    await name.fill('   ');
    expect(await button(page, 'Continuar').isDisabled()).toBe(false);
    await name.fill(LONG_NAME);
    expect(await overflowsSideways(page)).toBe(false);
    await shot(page, '3-name');
    await button(page, 'Continuar').click();

    // Birthday: refused under 16, on a day the month lacks, in the future.
    await page.getByText(AGE_WARNING).waitFor();
    expect(await button(page, 'Continuar').isDisabled()).toBe(true);
    const now = new Date();
    const year = now.getFullYear();
    const monthName = new Intl.DateTimeFormat('pt-BR', { month: 'long' }).format(now);
    await pickDate(page, String(now.getDate()), monthName, String(year - 15));
    expect(await page.getByText(AGE_WARNING).isVisible()).toBe(true);
    await pickDate(page, String(now.getDate()), monthName, String(year - 16));
    expect(await page.getByText(AGE_WARNING).count()).toBe(0);
    expect(await button(page, 'Continuar').isDisabled()).toBe(false);
    await pickDate(page, '31', 'fevereiro', '2001');
    expect(await chosenRow(page, 'Dia')).toBe('28');
    await pickDate(page, '31', 'dezembro', String(year));
    expect(await page.getByText(AGE_WARNING).isVisible()).toBe(true);
    expect(await button(page, 'Continuar').isDisabled()).toBe(true);
    await pickDate(page, '5', 'março', '1990');
    await shot(page, '4-birthday');
    await button(page, 'Continuar').click();

    // Gender and subjects are required.
    await page.getByText('Como você se identifica?').waitFor();
    expect(await button(page, 'Continuar').isDisabled()).toBe(true);
    await page.getByRole('radio', { name: 'Mulher' }).click();
    await shot(page, '5-gender');
    await button(page, 'Continuar').click();
    await page.getByText('Selecione quantas opções desejar').waitFor();
    expect(await button(page, 'Continuar').isDisabled()).toBe(true);
    await page.getByRole('checkbox', { name: 'Sono e descanso' }).click();
    await page.getByRole('checkbox', { name: 'Ansiedade' }).click();
    await shot(page, '6-subjects');
    await button(page, 'Continuar').click();

    // Terms: the thumb follows the documents to their end; the declaration decides.
    await page.getByText('Quase lá! Basta ler e concordar com os termos').waitFor();
    const thumbTop = () =>
      page.getByTestId('legal-scroll-thumb').evaluate((e) => (e as HTMLElement).style.top);
    expect(await thumbTop()).toBe('0%');
    // As a finger would: the scroll view's own scrollTo takes other arguments.
    await page.getByTestId('legal-documents').evaluate((e) => {
      e.scrollTop = e.scrollHeight;
    });
    expect(await eventually(thumbTop, (t) => t === '86%')).toBe('86%');
    const declaration = page.getByRole('checkbox', { name: DECLARATION });
    expect(await button(page, 'Continuar').isDisabled()).toBe(true);
    await declaration.click();
    expect(await button(page, 'Continuar').isDisabled()).toBe(false);
    await declaration.click();
    expect(await button(page, 'Continuar').isDisabled()).toBe(true);
    await declaration.click();
    await shot(page, '7-terms');
    await button(page, 'Continuar').click();

    await page.getByText('Personalização feita com sucesso').waitFor();
    await page.waitForTimeout(900);
    await shot(page, '8-confirmation');
    await page.getByText('COMPROMETIMENTO').waitFor({ timeout: 5000 });
    await shot(page, '9-commitment');
    await button(page, 'EU ASSUMO ESTE COMPROMISSO!').click();
    await page.getByText('Compromisso firmado!').waitFor();
    await page.waitForTimeout(1000);
    await shot(page, '10-signed');
    await tabBar(page).waitFor({ timeout: 8000 });

    expect(await stored(page, '@user_preferences')).toEqual({
      name: LONG_NAME,
      birthday: '05/03/1990',
      gender: 'Mulher',
      subjects: ['Sono e descanso', 'Ansiedade'],
      notificationsAlert: true,
      compromiseAccepted: true,
      userTermsAccepted: true,
      onBoarding: true,
    });
    expect(await stored(page, '@profile_reset_flag')).toBe(false);

    await expectBackendRecord(page);

    const views = (await recorded(page, 'analytics')) as RecordedCall[];
    expect(
      views
        .filter((c) => c.method === 'logScreenView')
        .map((c) => (c.args[0] as { screen_name: string }).screen_name)
        .filter((n) => n.startsWith('FirstAccess') || n === 'OnBoardingVideo'),
    ).toEqual([
      'OnBoardingVideo',
      'FirstAccessStartOfCustomization',
      'FirstAccessName',
      'FirstAccessBirthDay',
      'FirstAccessGender',
      'FirstAccessSubjects',
      'FirstAccessTermsOfUse',
      'FirstAccessPersonalizationConfirmation',
      'FirstAccessAppointmentConfirmation',
      'FirstAccessSignedCommitment',
    ]);

    // The next start goes straight to the tabs, and the long name breaks nothing.
    await page.reload();
    await tabBar(page).waitFor({ timeout: 20000 });
    expect(await page.getByText(COVER_TEXT).count()).toBe(0);
    await page.getByRole('heading', { name: /^Olá, Maria/ }).waitFor();
    expect(await overflowsSideways(page)).toBe(false);
    const options = await page.getByTestId('home-options').boundingBox();
    expect(options!.x + options!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await page.screenshot({ path: `${E2E.screenshots}/onboarding-11-next-start.png` });
    expect(faults).toEqual({});
    expect(session.errors).toEqual([]);
  });

  it.each([
    ['down', 'abort'],
    ['hanging', 'hang'],
  ])(
    'with the backend %s at completion the tabs open, and the next start writes the record',
    async (_, mode) => {
      session = await openApp();
      const { page } = session;
      // Down until the page is left: a hanging request is held until then, and cut off with
      // the page (let go on its way, it could still reach the backend as the page closes).
      let down = true;
      await page.route(`${E2E.backendUrl}**`, (route) =>
        !down ? route.continue() : mode === 'abort' ? route.abort() : undefined,
      );

      await page.getByText(COVER_TEXT).waitFor({ timeout: 20000 });
      await button(page, 'Pular vídeo').click();
      await walkFromStart(page, 'Rui');
      await tabBar(page).waitFor({ timeout: 8000 });
      expect(await stored(page, '@user_preferences')).toMatchObject({
        name: 'Rui',
        gender: 'Mulher',
      });
      expect(await stored(page, '@user_id')).toBeNull();

      down = false;
      await page.reload();
      await page.getByRole('heading', { name: 'Olá, Rui!' }).waitFor({ timeout: 20000 });
      await expectBackendRecord(page);
    },
  );
});
