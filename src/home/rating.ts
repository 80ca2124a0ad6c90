import { logAnalyticsEvent } from '../data/analytics';
import { analyticsTimestamp } from '../data/dates';
import { LocalPrefs } from '../data/LocalPrefs';
import { alerts, platformName, urlOpener } from '../platform';
import { settings } from '../settings';

export type RatingAnswer = 'SIM' | 'DEPOIS' | 'NUNCA';

export const STORE_PAGE_ERROR_TEXT = 'Ocorreu um erro ao abrir a URL!';

type Prefs = Pick<LocalPrefs, 'getEvaluateAPP' | 'saveEvaluateAPP'>;

/**
 * Whether the prompt is due on this first home showing. A prompt put off with "Depois"
 * that is due again has its `after` cleared, and waits for that save.
 */
export async function ratingDue(prefs: Prefs = new LocalPrefs()): Promise<boolean> {
  const state = await prefs.getEvaluateAPP();
  const { evaluated, never, after, subjectsCount, minimumSubjects } = state;
  if (!evaluated && !never && !after && subjectsCount > 0 && subjectsCount >= minimumSubjects) {
    return true;
  }
  if (after && subjectsCount >= minimumSubjects) {
    await prefs.saveEvaluateAPP({ ...state, after: false });
    return true;
  }
  return false;
}

/** Stores the answer, reports it, and for "SIM" opens the app's store page. */
export async function recordRatingAnswer(
  answer: RatingAnswer,
  prefs: Prefs = new LocalPrefs(),
): Promise<void> {
  const state = await prefs.getEvaluateAPP();
  const next = {
    ...state,
    never: answer === 'NUNCA',
    evaluated: answer === 'SIM',
    after: answer === 'DEPOIS',
  };
  await logAnalyticsEvent('AvaliacaoAPP', { resposta: answer, data: analyticsTimestamp() });
  if (answer === 'DEPOIS') next.minimumSubjects += state.subjectsCount + 3;
  await prefs.saveEvaluateAPP(next);
  if (answer !== 'SIM') return;
  try {
    await urlOpener.open(settings().storeUrl[platformName]);
  } catch {
    alerts.show(STORE_PAGE_ERROR_TEXT);
  }
}
