/*
 * Keeps the app's content catalogue and the operations that fill it. Each operation takes the
 * dispatch first and its own arguments second, then sends a payload of state fields under an
 * action type that the reducer's table ties to those fields. A load goes from the client through
 * `deriveCatalogue` into the store and hands back the raw answers; a restore sends kept answers
 * through the same function, so both fill the catalogue alike.
 */
import type { SearchRequest } from '../catalogue/searchFilter';
import type { FavoriteMessage } from '../conversation/types';
import { diagnostics } from '../platform';
import { ApiClient, ApiPaths, type ApiResult } from './ApiClient';
import { buildStore, type Dispatch, fieldReducer } from './buildStore';
import { deriveCatalogue, findClosingFlowId } from './catalogue';
import type { Category, Expert, Subject, SubjectType } from './types';

/**
 * Reopens a search dialog, with `search` in it when given; installed by the screen whose
 * search was opened last.
 */
export type OpenModalFunction = (
  visible: boolean,
  subjectType?: SubjectType,
  search?: SearchRequest,
) => void;

export interface ContentState {
  categories: Category[];
  exercises: Category[];
  courses: Category[];
  experts: Expert[];
  subjects_list: string[];
  feelings: string[];
  closeConversation: Subject | null;
  podcasts: Category[];
  favoritesMessages: FavoriteMessage[];
  openModalFunction: OpenModalFunction;
  loadingCategories: boolean;
  subject: Subject | null;
  loadingSubject: boolean;
  subjectCourse: Subject | null;
  loadingSubjectCourse: boolean;
  subjectCategory: Category | null;
  subjectSearch: Subject | null;
  loadingSubjectSearch: boolean;
  subjectNotification: Subject | null;
  loadingSubjectNotification: boolean;
}

export const initialContentState: ContentState = {
  categories: [],
  exercises: [],
  courses: [],
  experts: [],
  subjects_list: [],
  feelings: [],
  closeConversation: null,
  podcasts: [],
  favoritesMessages: [],
  // Does nothing until a screen installs its own, so it can be called without a null check.
  openModalFunction: () => {},
  loadingCategories: false,
  subject: null,
  loadingSubject: false,
  subjectCourse: null,
  loadingSubjectCourse: false,
  subjectCategory: null,
  subjectSearch: null,
  loadingSubjectSearch: false,
  subjectNotification: null,
  loadingSubjectNotification: false,
};

export const ContentActionTypes = {
  UPDATE_CATEGORIES: 'update_categories',
  UPDATE_FIRST_STEP_DATA: 'UPDATE_FIRST_STEP_DATA',
  UPDATE_PODCASTS: 'update_podcasts',
  UPDATE_FAVORITES_MESSAGES: 'update_favorites_messages',
  UPDATE_OPEN_MODAL_FUNCTION: 'update_open_modal_function',
  UPDATE_SUBJECT: 'update_subject',
  UPDATE_SUBJECT_COURSE: 'update_subject_course',
  UPDATE_SUBJECT_CATEGORY: 'update_subject_category',
  UPDATE_SUBJECT_SEARCH: 'update_subject_search',
  UPDATE_SUBJECT_NOTIFICATION: 'update_subject_notification',
} as const;

const T = ContentActionTypes;

/**
 * Each row lists the state fields its action carries, so a field added to a payload below belongs
 * in its row too. Podcasts have an action of their own because they come from a separate request.
 */
export const contentReducer = fieldReducer<ContentState>({
  [T.UPDATE_CATEGORIES]: ['categories', 'loadingCategories'],
  [T.UPDATE_FIRST_STEP_DATA]: [
    'categories',
    'courses',
    'experts',
    'subjects_list',
    'feelings',
    'exercises',
    'closeConversation',
  ],
  [T.UPDATE_PODCASTS]: ['podcasts'],
  [T.UPDATE_FAVORITES_MESSAGES]: ['favoritesMessages'],
  [T.UPDATE_OPEN_MODAL_FUNCTION]: ['openModalFunction'],
  [T.UPDATE_SUBJECT]: ['subject', 'loadingSubject'],
  [T.UPDATE_SUBJECT_COURSE]: ['subjectCourse', 'loadingSubjectCourse'],
  [T.UPDATE_SUBJECT_CATEGORY]: ['subjectCategory'],
  [T.UPDATE_SUBJECT_SEARCH]: ['subjectSearch', 'loadingSubjectSearch'],
  [T.UPDATE_SUBJECT_NOTIFICATION]: ['subjectNotification', 'loadingSubjectNotification'],
});

/** What one catalogue load was answered, so that a later start can do without the service. */
export interface CatalogueAnswers {
  /**
   * The list as the service sent it, before `deriveCatalogue`, so that the catalogue can be
   * derived from it again.
   */
  categories: unknown[];
  /**
   * null when the request failed. Another 2xx answer is kept here, but it has a `message` and no
   * `content`.
   */
  feelings: ApiResult | null;
  /** null when it failed, and when the catalogue names no closing flow (`closingFlowAsked`). */
  closingFlow: ApiResult | null;
  /**
   * Tells the two nulls apart: true with a null `closingFlow` means the request failed, false
   * means there was no id to ask for.
   */
  closingFlowAsked: boolean;
}

/** Answers kept from an earlier start, as the content (status 200) of each. */
export interface KeptAnswers {
  categories: unknown[];
  feelings: unknown[];
  closingFlow: unknown;
  /**
   * Missing or null leaves the store's podcasts as they are; an empty list replaces them.
   */
  podcasts?: Category[] | null;
}

/** The part of the content-service client the store uses. */
export type ContentClient = Pick<ApiClient, 'fetch'>;

/** The store's operations; `newClient` makes the client of one operation. */
export function createContentActions(newClient: () => ContentClient = () => new ApiClient()) {
  // Feelings and the closing flow are extras: without them the catalogue still loads.
  async function optional(client: ContentClient, path: string, what: string) {
    let answer: ApiResult;
    try {
      answer = await client.fetch('get', path);
    } catch (error) {
      // A non-2xx status ends up here too, since `ApiClient` throws on it.
      diagnostics.warn(`${what} could not be loaded:`, error);
      return null;
    }
    // Only noted, not refused: an empty 204 goes on to the caller as status 204 with the message
    // ''.
    if (answer.status !== 200) diagnostics.warn(`${what} answered with status ${answer.status}`);
    return answer;
  }

  return {
    /** Resolves with the answers it used; fails when the category list cannot be had. */
    updateCategories: (d: Dispatch) => async (): Promise<CatalogueAnswers> => {
      d({ type: T.UPDATE_CATEGORIES, payload: { categories: [], loadingCategories: true } });
      const client = newClient();
      let content: unknown[];
      try {
        const answer = await client.fetch('get', ApiPaths.categories);
        // `ApiClient` sets `content` on status 200 only, so this check also turns away the other
        // 2xx answers. An empty list passes.
        if (!Array.isArray(answer.content)) {
          throw new TypeError(`The categories answer is not a list (status ${answer.status})`);
        }
        content = answer.content;
      } catch (error) {
        diagnostics.error('Catalogue could not be loaded:', error);
        // Thrown on so that the caller learns of it; the extras are then not asked for and no
        // catalogue is derived.
        throw error;
      }
      // The extras wait for the category list, because the closing flow's id is found in it and
      // without the list they are of no use.
      const feelings = await optional(client, ApiPaths.feelings, 'Feelings');
      const closingFlowId = findClosingFlowId(content);
      let closingFlow: ApiResult | null = null;
      if (closingFlowId === null) diagnostics.warn('Catalogue has no closing flow');
      else closingFlow = await optional(client, ApiPaths.subject(closingFlowId), 'Closing flow');
      // Sent once both extras have settled, so the derived fields arrive together and not piece by
      // piece.
      d({
        type: T.UPDATE_FIRST_STEP_DATA,
        payload: deriveCatalogue(content, feelings, closingFlow),
      });
      return {
        categories: content,
        feelings,
        closingFlow,
        closingFlowAsked: closingFlowId !== null,
      };
    },

    /** Resolves with the list it put in the store, or null when it kept the old one. */
    updatePodcasts: (d: Dispatch) => async (): Promise<Category[] | null> => {
      try {
        const answer = await newClient().fetch('get', ApiPaths.medias);
        // An empty list counts as a good answer and replaces the old podcasts.
        if (answer.status !== 200 || !Array.isArray(answer.content)) {
          diagnostics.warn(`Podcasts answer left out (status ${answer.status}, no list)`);
          return null;
        }
        d({ type: T.UPDATE_PODCASTS, payload: { podcasts: answer.content } });
        return answer.content as Category[];
      } catch (error) {
        diagnostics.warn('Podcasts could not be loaded:', error);
        // Unlike the category load, a failure here stays inside. Nothing was dispatched before the
        // request, so the old list is still in place.
        return null;
      }
    },

    /** Fills the catalogue (and the podcasts, when given) from answers kept earlier. */
    restoreCatalogue: (d: Dispatch) => (kept: KeptAnswers) => {
      // The loose comparison covers undefined as well as null. An empty text, which is what
      // `ApiClient` gives for an empty body, is still wrapped as an answer.
      const closingFlow =
        kept.closingFlow == null ? null : { status: 200, content: kept.closingFlow };
      // The kept contents are wrapped with status 200 to look like fresh answers, so
      // `deriveCatalogue` treats them the same way. No request is made.
      d({
        type: T.UPDATE_FIRST_STEP_DATA,
        payload: deriveCatalogue(
          kept.categories,
          { status: 200, content: kept.feelings },
          closingFlow,
        ),
      });
      if (kept.podcasts) d({ type: T.UPDATE_PODCASTS, payload: { podcasts: kept.podcasts } });
    },

    updateFavoritesMessages: (d: Dispatch) => (favoritesMessages: FavoriteMessage[]) =>
      d({ type: T.UPDATE_FAVORITES_MESSAGES, payload: { favoritesMessages } }),

    updateOpenModalFunction: (d: Dispatch) => (openModalFunction: OpenModalFunction) =>
      d({ type: T.UPDATE_OPEN_MODAL_FUNCTION, payload: { openModalFunction } }),

    // This and the four operations after it only clear: they put null in their field and, where it
    // has a loading flag, set that to false.
    updateSubject: (d: Dispatch) => () =>
      d({ type: T.UPDATE_SUBJECT, payload: { subject: null, loadingSubject: false } }),
    updateSubjectCourse: (d: Dispatch) => () =>
      d({
        type: T.UPDATE_SUBJECT_COURSE,
        payload: { subjectCourse: null, loadingSubjectCourse: false },
      }),
    updateSubjectCategory: (d: Dispatch) => () =>
      d({ type: T.UPDATE_SUBJECT_CATEGORY, payload: { subjectCategory: null } }),
    updateSubjectSearch: (d: Dispatch) => () =>
      d({
        type: T.UPDATE_SUBJECT_SEARCH,
        payload: { subjectSearch: null, loadingSubjectSearch: false },
      }),
    updateSubjectNotification: (d: Dispatch) => () =>
      d({
        type: T.UPDATE_SUBJECT_NOTIFICATION,
        payload: { subjectNotification: null, loadingSubjectNotification: false },
      }),
  };
}

/**
 * Without `newClient` the default of `createContentActions` applies, and each loading operation
 * makes its own `ApiClient`, which reads the settings at that moment.
 */
export function createContentStore(newClient?: () => ContentClient) {
  return buildStore(
    'ContentStore',
    contentReducer,
    createContentActions(newClient),
    initialContentState,
  );
}

/**
 * Made once on import and shared by whoever imports it; no client exists until an operation asks
 * for one.
 */
export const ContentStore = createContentStore();
export const useContentStore = ContentStore.useStore;
