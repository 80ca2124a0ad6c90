import type { CatalogueAnswers, KeptAnswers } from '../data/ContentStore';
import type { Category } from '../data/types';
import { deviceStorage, type DeviceStorage, diagnostics } from '../platform';
import { isRecord } from '../data/isRecord';

// The last catalogue that loaded completely, kept on the device so that a start without the
// content service still shows the conversations, the history and the favourites.

export const KEPT_CATALOGUE_KEY = '@kept_catalogue';
const VERSION = 1;

const answered = (answer: { status: number; content?: unknown } | null) =>
  answer !== null && answer.status === 200;

/** Whether a category list offers anything at all: a category holding a subject. */
function holdsSubjects(categories: unknown[]): boolean {
  return categories.some(
    (category) =>
      isRecord(category) &&
      Array.isArray(category.subjects) &&
      category.subjects.some((subject) => isRecord(subject)),
  );
}

/**
 * What to keep of one start: every answer, when each part loaded (the closing flow only
 * where the catalogue names one); null when any part is missing, and for a catalogue that
 * offers nothing, which must not replace a good copy.
 */
export function completeAnswers(
  answers: CatalogueAnswers,
  podcasts: Category[] | null,
): KeptAnswers | null {
  const { feelings, closingFlow, closingFlowAsked } = answers;
  if (!holdsSubjects(answers.categories)) return null;
  if (!podcasts || !answered(feelings) || !Array.isArray(feelings?.content)) return null;
  if (closingFlowAsked && (!answered(closingFlow) || !isRecord(closingFlow?.content))) return null;
  return {
    categories: answers.categories,
    feelings: feelings.content,
    closingFlow: closingFlowAsked ? closingFlow!.content : null,
    podcasts,
  };
}

/** The kept answers as read back; anything of another shape reads as no copy at all. */
function readKept(value: unknown): KeptAnswers | null {
  if (!isRecord(value) || value.version !== VERSION || !isRecord(value.answers)) return null;
  const { categories, feelings, closingFlow, podcasts } = value.answers;
  if (!Array.isArray(categories) || !Array.isArray(feelings) || !Array.isArray(podcasts)) {
    return null;
  }
  if (closingFlow !== null && !isRecord(closingFlow)) return null;
  return { categories, feelings, closingFlow, podcasts: podcasts as Category[] };
}

export class CatalogueCopy {
  constructor(private readonly storage: DeviceStorage = deviceStorage) {}

  /** The kept answers, or null when there are none or they cannot be read. */
  async read(): Promise<KeptAnswers | null> {
    try {
      const text = await this.storage.getItem(KEPT_CATALOGUE_KEY);
      if (text === null) return null;
      const kept = readKept(JSON.parse(text));
      if (!kept) diagnostics.warn('kept catalogue unreadable; ignored');
      return kept;
    } catch (e) {
      diagnostics.warn('kept catalogue unreadable; ignored:', e);
      return null;
    }
  }

  /** Never fails: a copy that cannot be written leaves the earlier one. */
  async save(answers: KeptAnswers): Promise<void> {
    try {
      const text = JSON.stringify({ version: VERSION, savedAt: new Date().toISOString(), answers });
      await this.storage.setItem(KEPT_CATALOGUE_KEY, text);
    } catch (e) {
      diagnostics.warn('could not keep the catalogue:', e);
    }
  }
}

export const catalogueCopy = new CatalogueCopy();
