/*
 * Tests the start of the app: the choice of the first route with its measurement events, the
 * loading of the start's data, and the stored copy of the catalogue. The loads and preferences are
 * fakes that write to one log, while calls to the shared push, attribution and analytics clients
 * are spied into a second list, so most tests compare whole sequences and catch a wrong order or
 * an extra call. The catalogue fixtures come in two shapes, as the service answers and as the copy
 * keeps them. Measurement consent and AsyncStorage outlive a test, so hooks reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { RequestFailedError } from '../data/ApiClient';
import type { CatalogueAnswers, KeptAnswers } from '../data/ContentStore';
import {
  analyticsClient,
  attributionClient,
  deviceStorage,
  measurement,
  platformName,
  pushClient,
} from '../platform';
import { settings } from '../settings';
import { CatalogueCopy, completeAnswers, KEPT_CATALOGUE_KEY } from './catalogueCopy';
import { LOAD_PAUSE_MS, LOAD_PAUSES } from './splashTimings';
import { chooseStartRoute, loadStartData, SplashMessages, type StartupDeps } from './startup';

/**
 * One category with one subject is enough for the catalogue to be worth keeping; the cases below
 * without a subject are not kept.
 */
const categories = [
  { id: 'c1', title: 'Ansiedade', topic: true, subjects: [{ id: 's1', type: 'GENERIC' }] },
];
const podcasts = [{ id: 'p', title: 'Podcasts', subjects: [], media: [] }];
const answers: CatalogueAnswers = {
  categories,
  feelings: { status: 200, content: [{ title: 'Triste' }] },
  closingFlow: { status: 200, content: { id: 'fim', title: 'FECHAMENTOFLUXO', rules: [] } },
  closingFlowAsked: true,
};
/**
 * What completeAnswers makes of the answers above: the statuses are gone and the podcasts added.
 * The fake save compares JSON text, so the order of these keys matters too.
 */
const kept: KeptAnswers = {
  categories,
  feelings: [{ title: 'Triste' }],
  closingFlow: { id: 'fim', title: 'FECHAMENTOFLUXO', rules: [] },
  podcasts,
};

/** Dependencies that write what happens, in order, to `log`. */
function fakeDeps(over: {
  info?: object | null;
  reset?: boolean;
  /**
   * Null stands for a switch that cannot be read; left out, it counts as switched on.
   */
  usage?: boolean | null;
  counted?: boolean;
  categories?: () => Promise<CatalogueAnswers>;
  /**
   * Null stands for a failed load; left out, the fixture is returned.
   */
  podcasts?: typeof podcasts | null;
  copy?: KeptAnswers | null;
}) {
  const log: string[] = [];
  // Makes a fake load that logs its text at the moment it is called, then resolves to the value.
  const note =
    <T>(text: string, value?: T) =>
    async () => {
      log.push(text);
      return value as T;
    };
  const deps: StartupDeps = {
    setMessage: (text) => log.push(`message ${text}`),
    // Lets no real time pass, but still yields once, so that loads running side by side can
    // interleave as they would with real pauses.
    wait: async (ms) => {
      log.push(`wait ${ms}`);
      await Promise.resolve();
    },
    prefs: {
      getUserInfo: async () => (over.info ?? null) as never,
      getProfileResetFlag: async () => over.reset ?? false,
      getUsageStatistics: async () => (over.usage === undefined ? true : over.usage),
      isInstallationCounted: async () => over.counted ?? false,
      markInstallationCounted: async () => void log.push('installation counted'),
    },
    updateAll: (info) => log.push(`updateAll ${JSON.stringify(info)}`),
    content: {
      updateCategories: async () => {
        log.push('categories start');
        try {
          // The await matters: without it the finally block would run as soon as the promise was
          // returned, and "categories end" would be logged while the catalogue was still in
          // flight.
          return await (over.categories ?? (async () => answers))();
        } finally {
          log.push('categories end');
        }
      },
      updatePodcasts: note('podcasts', over.podcasts === undefined ? podcasts : over.podcasts),
      updateFavoritesMessages: (list) => log.push(`favourites ${list.length}`),
      restoreCatalogue: (k) => log.push(`restore ${k.podcasts ? 'with' : 'without'} podcasts`),
    },
    getFavoritesMessagesList: async () => [],
    loadConversations: note('history'),
    copy: {
      read: note('copy read', over.copy ?? null),
      save: async (k) => {
        // Logs "all" only when the saved answers match the kept fixture, so a partial copy shows
        // up as "other".
        log.push(`copy save ${JSON.stringify(k) === JSON.stringify(kept) ? 'all' : 'other'}`);
      },
    },
  };
  return { deps, log };
}

describe('chooseStartRoute', () => {
  const order: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the spies and the tests share this one array.
    order.length = 0;
    jest.spyOn(pushClient, 'setInAppMessagesDisplayed').mockImplementation(async (allowed) => {
      order.push(`in-app ${allowed}`);
    });
    jest
      .spyOn(attributionClient, 'start')
      .mockImplementation((c) => order.push(`start ${c.appToken}`));
    jest.spyOn(attributionClient, 'trackEvent').mockImplementation((t) => order.push(`track ${t}`));
    jest.spyOn(analyticsClient, 'logEvent').mockImplementation(async (name, params) => {
      order.push(`event ${name}`);
      expect(params?.data).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // chooseStartRoute sets the consent on the shared measurement object, and restoring the mocks
    // does not undo that.
    measurement.setConsent('on');
  });

  const tokens = settings().attributionEventTokens;
  // The exact order expected: the installation is tracked before it is logged, the first opening
  // logged before it is tracked.
  const firstLaunch = [
    `track ${tokens.APP_INSTALLATION[platformName]}`,
    'event APP_INSTALLATION',
    'event FIRST_TIME_OPEN_APP',
    `track ${tokens.FIRST_TIME_OPEN_APP[platformName]}`,
  ];

  // No profile can be read in these cases, yet either a known user id or an installation already
  // counted is enough to hold the events back. The reset flag changes only the route.
  it.each([
    [
      'an unreadable profile of a counted installation',
      null,
      false,
      'u1',
      false,
      'onboarding_video',
    ],
    ['the same after a reset flag', null, true, 'u1', false, 'personalization_two'],
    // Its events are kept until the terms are accepted: not logged twice.
    [
      'a first launch after one that never got further',
      null,
      false,
      null,
      true,
      'onboarding_video',
    ],
  ])('%s sends no installation events', async (_, info, reset, userId, counted, route) => {
    const { deps } = fakeDeps({ info, reset, counted });
    // fakeDeps leaves getUserId out, so each test sets its own.
    deps.getUserId = async () => userId;
    expect((await chooseStartRoute(deps)).route).toBe(route);
    expect(order).toEqual(['in-app true', `start ${settings().attributionAppToken[platformName]}`]);
  });

  // The reset flag decides for personalization_two whether or not a profile is read. The events
  // depend on the profile instead: after a deletion the old one is still readable, so none are
  // sent.
  it.each([
    ['a first launch', null, false, 'onboarding_video', firstLaunch, false],
    ['a first launch after a reset flag', null, true, 'personalization_two', firstLaunch, false],
    ['a launch after a profile deletion', { name: 'Ana' }, true, 'personalization_two', [], false],
    ['a returning user', { name: 'Ana' }, false, 'bottom_tabs_screens', [], true],
  ])('%s', async (_, info, reset, route, events, returning) => {
    const { deps, log } = fakeDeps({ info, reset });
    deps.getUserId = async () => (reset ? '' : null);
    const choice = await chooseStartRoute(deps);
    expect(choice.route).toBe(route);
    // A readable profile is not enough: after a deletion it is still there, but the choice returns
    // null.
    expect(choice.returningUser).toEqual(returning ? info : null);
    // The stored profile is applied for a returning user only, and the installation is marked as
    // counted only when its events are sent. A launch after a deletion does neither.
    expect(log).toEqual(
      returning
        ? [`updateAll ${JSON.stringify(info)}`]
        : events.length
          ? ['installation counted']
          : [],
    );
    expect(order).toEqual([
      'in-app true',
      `start ${settings().attributionAppToken[platformName]}`,
      ...events,
    ]);
  });
  // Someone who accepted the terms before the switch existed is a returning user: on.
  it.each([
    ['a returning user', 'on', { name: 'Ana' }, false, true],
    ['a returning user who switched it off', 'off', { name: 'Ana' }, false, false],
    ['a returning user whose switch cannot be read', 'pending', { name: 'Ana' }, false, null],
    ['a first launch, before the terms', 'pending', null, false, true],
    ['a launch after a profile deletion', 'pending', { name: 'Ana' }, true, true],
    ['a launch after a deletion, switched off before it', 'off', { name: 'Ana' }, true, false],
  ])('%s starts with measurement %s', async (_, consent, info, reset, usage) => {
    // A switch that is off gives "off" even after a deletion. One that is on gives "on" for a
    // returning user only; before the terms, or after a deletion, consent stays pending.
    const { deps } = fakeDeps({ info, reset, usage });
    deps.getUserId = async () => 'u1';
    await chooseStartRoute(deps);
    expect(measurement.consent()).toBe(consent);
  });
});

describe('loadStartData', () => {
  it('loads the catalogue beside the podcasts, favourites and history, and keeps the answers', async () => {
    // Set once the fake catalogue load is called, which happens after the first pause; calling it
    // earlier would fail.
    let release!: () => void;
    const { deps, log } = fakeDeps({
      categories: () => new Promise((resolve) => (release = () => resolve(answers))),
    });
    // Not awaited yet: the catalogue answers only after release(), so waiting here would never
    // end.
    const outcome = loadStartData(deps);
    // A timer runs after the pending promise callbacks, and the fake waits use nothing else, so by
    // then everything but the catalogue has finished.
    await new Promise((r) => setTimeout(r, 0));
    // The secondary loads ran to their end while the catalogue was still in flight.
    expect(log).toEqual([
      `message ${SplashMessages.conversations}`,
      'wait 100',
      'categories start',
      'wait 100',
      `message ${SplashMessages.podcasts}`,
      'podcasts',
      'wait 100',
      `message ${SplashMessages.favorites}`,
      'favourites 0',
      'wait 100',
      `message ${SplashMessages.history}`,
      'history',
    ]);
    release();
    expect(await outcome).toBe('loaded');
    // The copy is saved last, since it needs the catalogue as well as the podcasts.
    expect(log.slice(-2)).toEqual(['categories end', 'copy save all']);
    // The benchmarks count on these as the start's fixed pauses.
    expect(log.filter((l) => l === `wait ${LOAD_PAUSE_MS}`)).toHaveLength(LOAD_PAUSES);
  });

  // Each row spoils one part of an otherwise complete set. The junk rows also show that entries
  // such as null, a number or a category without subjects are passed over without throwing.
  it.each([
    ['feelings failed', { ...answers, feelings: null }, podcasts],
    ['feelings not a list', { ...answers, feelings: { status: 200, content: '' } }, podcasts],
    [
      'the closing flow failed',
      { ...answers, closingFlow: { status: 204, message: '' } },
      podcasts,
    ],
    ['the podcasts failed', answers, null],
    ['the catalogue is empty', { ...answers, categories: [] }, podcasts],
    ['the catalogue is junk', { ...answers, categories: [null, 1, 'x'] }, podcasts],
    [
      'no category holds a subject',
      { ...answers, categories: [{ id: 'c', subjects: [] }, { id: 'd', subjects: [null] }, {}] },
      podcasts,
    ],
  ])('keeps no copy when %s', async (_, answer, pods) => {
    const { deps, log } = fakeDeps({ categories: async () => answer, podcasts: pods });
    expect(await loadStartData(deps)).toBe('loaded');
    // The filter catches "copy read" as well as "copy save": an incomplete answer is neither
    // stored nor replaced by the kept one.
    expect(log.filter((l) => l.startsWith('copy'))).toEqual([]);
  });

  // closingFlowAsked tells the two kinds of null apart: a flow that was never asked for leaves the
  // answers complete, one that was asked for and failed does not.
  it('keeps a catalogue without a closing flow when it names none', () => {
    const none = { ...answers, closingFlow: null, closingFlowAsked: false };
    expect(completeAnswers(none, podcasts)).toEqual({ ...kept, closingFlow: null });
  });

  const unreachable = async (): Promise<CatalogueAnswers> => {
    throw new Error('Network request failed');
  };

  // A kept copy stands in when the service cannot be reached or answers 500, but not on 401, which
  // fails the start even with a copy at hand. The copy's own podcasts are restored only when the
  // fresh ones failed too.
  it.each([
    ['no answer, a copy kept', unreachable, kept, podcasts, 'kept', 'restore without podcasts'],
    ['no answer, no podcasts either', unreachable, kept, null, 'kept', 'restore with podcasts'],
    [
      'a service error, a copy kept',
      () => Promise.reject(new RequestFailedError(500)),
      kept,
      null,
      'kept',
      'restore with podcasts',
    ],
    ['no answer and no copy', unreachable, null, null, 'failed', undefined],
    [
      'our credentials refused',
      () => Promise.reject(new RequestFailedError(401)),
      kept,
      null,
      'failed',
      undefined,
    ],
  ] as const)('%s', async (_, categoriesLoad, copy, pods, outcome, restored) => {
    const { deps, log } = fakeDeps({ categories: categoriesLoad, copy, podcasts: pods });
    expect(await loadStartData(deps)).toBe(outcome);
    // With no restore in the log, find gives undefined, which is what the failed rows expect.
    expect(log.find((l) => l.startsWith('restore'))).toBe(restored);
    expect(log.some((l) => l.startsWith('copy save'))).toBe(false);
  });
});

describe('CatalogueCopy', () => {
  beforeEach(() => AsyncStorage.clear());

  it('reads back what it kept', async () => {
    const copy = new CatalogueCopy();
    await copy.save(kept);
    expect(await copy.read()).toEqual(kept);
  });

  // Each text breaks one check. The answers under version 2 are complete, so the version alone
  // rejects them; JSON.stringify drops an undefined value, so the podcasts key is missing
  // altogether.
  it.each([
    ['not JSON', '{"version":1,'],
    ['not a record', '[1,2]'],
    ['another version', JSON.stringify({ version: 2, answers: kept })],
    ['categories not a list', JSON.stringify({ version: 1, answers: { ...kept, categories: {} } })],
    ['no podcasts', JSON.stringify({ version: 1, answers: { ...kept, podcasts: undefined } })],
    [
      'a closing flow of text',
      JSON.stringify({ version: 1, answers: { ...kept, closingFlow: 'x' } }),
    ],
  ])('reads a copy that is %s as none, and leaves it stored', async (_, text) => {
    // Written straight to storage, because save() would only store a well-formed copy.
    await AsyncStorage.setItem(KEPT_CATALOGUE_KEY, text);
    expect(await new CatalogueCopy().read()).toBeNull();
    expect(await AsyncStorage.getItem(KEPT_CATALOGUE_KEY)).toBe(text);
  });

  it('reads none when the storage fails, and survives a refused write', async () => {
    // The spread keeps the other storage methods, so only reading and writing items fail.
    const broken = {
      ...deviceStorage,
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('QuotaExceededError')),
    };
    const copy = new CatalogueCopy(broken);
    // A copy that cannot be written must not stop the start: save resolves although the storage
    // rejects, and the read below gives null, as if nothing had been kept.
    await expect(copy.save(kept)).resolves.toBeUndefined();
    expect(await copy.read()).toBeNull();
  });
});
