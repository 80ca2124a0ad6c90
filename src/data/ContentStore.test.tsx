/*
 * Drives the content store through a rendered provider and a scripted service that answers by
 * request path and records what it was asked. Cases cover the full catalogue load, loads whose
 * extras are absent or failing, rejected category lists, podcasts, and the plain setters and
 * clearers. Many of them start from a filled state, so that a test can tell a field that was reset
 * from one that was left alone. Log lines are emptied before each test because some tests count
 * them.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { FavoriteMessage } from '../conversation/types';
import { diagnostics } from '../platform';
import { ApiClient, type ApiResult, RequestFailedError } from './ApiClient';
import {
  ContentStore,
  contentReducer,
  type ContentState,
  createContentStore,
  initialContentState,
} from './ContentStore';

type Reply = ApiResult | Error | Promise<ApiResult>;

/** A content service answering by path; requests must come one at a time. */
function fakeService(replies: Record<string, Reply>) {
  const requests: string[] = [];
  let inFlight = 0;
  let overlapped = false;
  const newClient = () => ({
    fetch: async (method: string, path: string): Promise<ApiResult> => {
      requests.push(`${method} ${path}`);
      overlapped ||= inFlight > 0;
      inFlight += 1;
      try {
        // Keeps each request open for at least one microtask, so that requests started side by
        // side would meet here rather than pass unnoticed.
        await Promise.resolve();
        // A path without a scripted reply answers like a missing resource, so an unexpected
        // request fails rather than hangs.
        const reply = replies[path] ?? new RequestFailedError(404);
        if (reply instanceof Error) throw reply;
        return await reply;
      } finally {
        inFlight -= 1;
      }
    },
  });
  // The overlap flag is handed out through a function, since its plain value would be fixed at
  // false here; the array can be shared directly because it is only pushed to.
  return { requests, newClient, overlapped: () => overlapped };
}

function renderContentStore(replies: Record<string, Reply>, start?: Partial<ContentState>) {
  const service = fakeService(replies);
  const store = createContentStore(service.newClient);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <store.Provider initialState={{ ...initialContentState, ...start }}>{children}</store.Provider>
  );
  return { ...renderHook(() => store.useStore(), { wrapper }), service };
}

const ok = (content: unknown): ApiResult => ({ status: 200, content });
const noContent: ApiResult = { status: 204, message: '' };
const owner = { name: 'Ana Lima', short_name: 'Ana' };
const closingFlow = { id: 'fim 1', title: 'FECHAMENTOFLUXO', rules: [{ name: 'tchau' }] };
/**
 * Two kinds of content in one category: s1 stays under its category, while s2, an EXERCISE, is
 * expected among the exercises. The SYSTEM category carries the closing flow, whose id has a space
 * to exercise path encoding, and the trailing space in 'Ansiedade ' must survive into
 * subjects_list.
 */
const catalogue = [
  {
    id: 'c1',
    title: 'Ansiedade ',
    topic: true,
    subjects: [
      { id: 's1', title: 'Respirar', type: 'GENERIC', owners: [owner] },
      { id: 's2', title: 'Contar', type: 'EXERCISE', owners: [owner] },
    ],
  },
  {
    id: 'sys',
    title: 'SYSTEM',
    subjects: [{ id: 'fim 1', title: 'FechamentoFluxo', type: 'GENERIC' }],
  },
];
const withoutSystem = [catalogue[0]];
const fullService = {
  categories: ok(catalogue),
  feelings: ok([{ title: 'Triste' }]),
  'subject/fim%201': ok(closingFlow),
};
/** What a finished load leaves in place of an earlier one. */
const earlier: Partial<ContentState> = {
  categories: [{ id: 'old', title: 'Antiga', subjects: [] }],
  courses: [{ id: 'k', title: 'Curso', subjects: [] }],
  experts: [{ name: 'Bia', short_name: 'Bia' }],
  subjects_list: ['Antiga'],
  feelings: ['Feliz'],
  exercises: [{ id: 'e', title: 'Exercícios', subjects: [] }],
  closeConversation: { id: 'old', title: 'FECHAMENTOFLUXO', rules: [] },
  podcasts: [{ id: 'p', title: 'Podcasts', subjects: [] }],
};

beforeEach(() => diagnostics.clear());

describe('ContentStore', () => {
  it('starts empty, with a search reopener that does nothing', () => {
    const { result } = renderContentStore({});
    const { openModalFunction, ...state } = result.current.state;
    expect(state).toEqual({
      categories: [],
      exercises: [],
      courses: [],
      experts: [],
      subjects_list: [],
      feelings: [],
      closeConversation: null,
      podcasts: [],
      favoritesMessages: [],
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
    });
    expect(openModalFunction(true, 'GENERIC')).toBeUndefined();
  });

  describe('updateCategories', () => {
    it('asks for categories, feelings and the closing flow one after another, then fills the catalogue', async () => {
      const { result, service } = renderContentStore(fullService);
      await act(() => result.current.updateCategories());
      expect(service.requests).toEqual(['get categories', 'get feelings', 'get subject/fim%201']);
      // The request order alone would look the same if all were started at once, hence this
      // separate check.
      expect(service.overlapped()).toBe(false);
      const { state } = result.current;
      // The exercise s2 has left c1, and the SYSTEM category stays in the list with its one
      // subject.
      expect(state.categories.map((c) => c.subjects.map((s) => s.id))).toEqual([['s1'], ['fim 1']]);
      expect(state.exercises[0].subjects[0]).toMatchObject({ id: 's2', categoryId: 'c1' });
      expect(state.experts).toEqual([owner]);
      expect(state.subjects_list).toEqual(['Ansiedade ']);
      expect(state.feelings).toEqual(['Triste']);
      expect(state.closeConversation).toEqual(closingFlow);
    });

    it('loads without a closing flow and asks for none when there is no SYSTEM category', async () => {
      const { result, service } = renderContentStore(
        { ...fullService, categories: ok(withoutSystem) },
        earlier,
      );
      await act(() => result.current.updateCategories());
      expect(service.requests).toEqual(['get categories', 'get feelings']);
      // The start state held a closing flow, so null shows that the load replaced it.
      expect(result.current.state.closeConversation).toBeNull();
      expect(result.current.state.categories).toHaveLength(1);
    });

    it.each([
      ['feelings fail', { feelings: new RequestFailedError(500) }, [], closingFlow],
      ['feelings answer 204', { feelings: noContent }, [], closingFlow],
      ['the closing flow answers 204', { 'subject/fim%201': noContent }, ['Triste'], null],
      [
        'the closing flow fails',
        { 'subject/fim%201': new RequestFailedError(500) },
        ['Triste'],
        null,
      ],
    ])('completes when %s', async (_case, failing, feelings, closeConversation) => {
      // The failing reply overrides the good one for the same path, and the filled start state
      // shows that missing extras clear the old values: 'Feliz' gives way to an empty list when
      // feelings fail.
      const { result } = renderContentStore({ ...fullService, ...failing }, earlier);
      await act(() => result.current.updateCategories());
      expect(result.current.state.feelings).toEqual(feelings);
      expect(result.current.state.closeConversation).toEqual(closeConversation);
      expect(result.current.state.categories).toHaveLength(2);
      // One warning per failed extra: a rejected request and a non-200 answer are each logged
      // once.
      expect(diagnostics.lines()).toHaveLength(1);
    });

    it.each([
      ['fails', new RequestFailedError(500)],
      ['answers 204', noContent],
      ['answers something other than a list', ok({ categories: catalogue })],
    ])(
      'rejects when the category list %s, keeping it empty and the rest as it was',
      async (_case, reply) => {
        // The resolver is kept outside the promise so the test decides when the category request
        // is answered, after it has looked at the loading state.
        let answer!: (result: ApiResult) => void;
        const pending = new Promise<ApiResult>((resolve) => (answer = resolve));
        const { result, service } = renderContentStore({ categories: pending }, earlier);

        let load!: Promise<unknown>;
        // The load is not awaited here: its first dispatch happens before the request, so the
        // emptied list is visible while the load is pending.
        act(() => {
          load = result.current.updateCategories();
        });
        const during = {
          ...initialContentState,
          ...earlier,
          categories: [],
          loadingCategories: true,
        };
        expect(result.current.state).toEqual({
          ...during,
          openModalFunction: expect.any(Function),
        });

        await act(async () => {
          // Resolving with a rejected promise makes the pending one reject with the same error, so
          // one resolver serves both kinds of case.
          if (reply instanceof Error) answer(Promise.reject(reply) as never);
          else answer(reply);
          // A 204 answer has no content and the last case has an object, so both end in the
          // TypeError of the list check, while a failed request passes its own error on.
          await expect(load).rejects.toThrow(reply instanceof Error ? reply.message : TypeError);
        });
        expect(result.current.state).toEqual({
          ...during,
          openModalFunction: expect.any(Function),
        });
        // The load stops at the category list; feelings and the closing flow are not requested.
        expect(service.requests).toEqual(['get categories']);
      },
    );
  });

  describe('updatePodcasts', () => {
    const podcasts = [
      { id: 'p1', title: 'Sono', subjects: [], media: [{ id: 'm1', title: 'Ep' }] },
    ];

    it('takes the podcast categories as served', async () => {
      const { result, service } = renderContentStore({ 'categories/medias': ok(podcasts) });
      await act(() => result.current.updatePodcasts());
      expect(service.requests).toEqual(['get categories/medias']);
      expect(result.current.state.podcasts).toEqual(podcasts);
    });

    it.each([
      ['fails', new RequestFailedError(500)],
      ['answers 204', noContent],
      ['answers something other than a list', ok('')],
    ])('keeps the podcasts and resolves when the service %s', async (_case, reply) => {
      const { result } = renderContentStore({ 'categories/medias': reply }, earlier);
      await act(async () => {
        await expect(result.current.updatePodcasts()).resolves.toBeNull();
      });
      // Identity, not equality: the list in the state is still the very array it started with.
      expect(result.current.state.podcasts).toBe(earlier.podcasts);
      expect(diagnostics.lines()).toHaveLength(1);
    });

    it('asks the real content-service client by default', async () => {
      // Spying on the prototype reaches clients made later, which is needed because the store
      // creates a new one inside the operation.
      const fetch = jest.spyOn(ApiClient.prototype, 'fetch').mockResolvedValue(ok(podcasts));
      const wrapper = ({ children }: { children: ReactNode }) => (
        <ContentStore.Provider>{children}</ContentStore.Provider>
      );
      const { result } = renderHook(() => ContentStore.useStore(), { wrapper });
      await act(() => result.current.updatePodcasts());
      expect(fetch).toHaveBeenCalledWith('get', 'categories/medias');
      expect(result.current.state.podcasts).toEqual(podcasts);
      fetch.mockRestore();
    });
  });

  it('holds the favourites and the search reopener it is given', () => {
    const { result } = renderContentStore({});
    const favorites: FavoriteMessage[] = [
      {
        message: 'Oi',
        sender: 'BOT',
        type: 'string',
        sendDateTime: '2024-01-02T03:04:05.000Z',
        subject_title: 'Sono',
        subject_id: 's1',
      },
    ];
    const reopen = jest.fn();
    act(() => result.current.updateFavoritesMessages(favorites));
    act(() => result.current.updateOpenModalFunction(reopen));
    expect(result.current.state.favoritesMessages).toBe(favorites);
    result.current.state.openModalFunction(true, 'EXERCISE');
    expect(reopen).toHaveBeenCalledWith(true, 'EXERCISE');
  });

  // The table is const so that each operation name keeps its literal type and can index the
  // store's actions.
  it.each([
    ['updateSubject', { subject: null, loadingSubject: false }],
    ['updateSubjectCourse', { subjectCourse: null, loadingSubjectCourse: false }],
    ['updateSubjectCategory', { subjectCategory: null }],
    ['updateSubjectSearch', { subjectSearch: null, loadingSubjectSearch: false }],
    ['updateSubjectNotification', { subjectNotification: null, loadingSubjectNotification: false }],
  ] as const)('%s clears its slot only', (operation, cleared) => {
    const held = { id: 'x', title: 'X', subjects: [] };
    // Every slot is filled first, so clearing a neighbour by mistake would show up in the
    // comparison.
    const busy: Partial<ContentState> = {
      subject: held,
      loadingSubject: true,
      subjectCourse: held,
      loadingSubjectCourse: true,
      subjectCategory: held,
      subjectSearch: held,
      loadingSubjectSearch: true,
      subjectNotification: held,
      loadingSubjectNotification: true,
    };
    const { result } = renderContentStore({}, busy);
    const before = result.current.state;
    act(() => result.current[operation]());
    expect(result.current.state).toEqual({ ...before, ...cleared });
  });

  // Types are matched exactly: the first differs from the real value only in case, and the second
  // is a key of the type table and not its value, which is 'update_categories'. The same state
  // object must come back.
  it.each(['update_first_step_data', 'UPDATE_CATEGORIES', 'erase_all'])(
    'ignores actions of type %s',
    (type) => {
      const state = { ...initialContentState, ...earlier };
      expect(contentReducer(state, { type, payload: { categories: [], podcasts: [] } })).toBe(
        state,
      );
    },
  );
});
