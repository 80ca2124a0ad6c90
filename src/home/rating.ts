import { logAnalyticsEvent } from '../data/analytics';
import { analyticsTimestamp } from '../data/dates';
import { LocalPrefs } from '../data/LocalPrefs';
import { alerts, platformName, urlOpener } from '../platform';
import { settings } from '../settings';

export type RatingAnswer = 'SIM' | 'DEPOIS' | 'NUNCA';

export const STORE_PAGE_ERROR_TEXT = 'Ocorreu um erro ao abrir a URL!';

type Prefs = Pick<LocalPrefs, 'changeEvaluateAPP'>;

/**
 * Whether the prompt is due on this first home showing. A prompt put off with "Depois"
 * that is due again has its `after` cleared, and waits for that save.
 */
export async function ratingDue(prefs: Prefs = new LocalPrefs()): Promise<boolean> {
  let due = false;
  await prefs.changeEvaluateAPP((state) => {
    const { evaluated, never, after, subjectsCount, minimumSubjects } = state;
    if (!evaluated && !never && !after && subjectsCount > 0 && subjectsCount >= minimumSubjects) {
      due = true;
      return null;
    }
    if (after && subjectsCount >= minimumSubjects) {
      due = true;
      return { ...state, after: false };
    }
    return null;
  });
  return due;
}

/** Stores the answer, reports it, and for "SIM" opens the app's store page. */
export async function recordRatingAnswer(
  answer: RatingAnswer,
  prefs: Prefs = new LocalPrefs(),
): Promise<void> {
  // Reported first: the stored state is read, changed and saved in one turn of its queue,
  // so an opening counted at the same time is neither lost nor held up by the analytics.
  await logAnalyticsEvent('AvaliacaoAPP', { resposta: answer, data: analyticsTimestamp() });
  await prefs.changeEvaluateAPP((state) => ({
    ...state,
    never: answer === 'NUNCA',
    evaluated: answer === 'SIM',
    after: answer === 'DEPOIS',
    minimumSubjects:
      answer === 'DEPOIS' ? state.minimumSubjects + state.subjectsCount + 3 : state.minimumSubjects,
  }));
  if (answer !== 'SIM') return;
  try {
    await urlOpener.open(settings().storeUrl[platformName]);
  } catch {
    alerts.show(STORE_PAGE_ERROR_TEXT);
  }
}
