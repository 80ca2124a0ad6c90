import type { FavoriteMessage } from '../conversation/types';
import { RequestFailedError } from '../data/ApiClient';
import { logAnalyticsEvent } from '../data/analytics';
import { AttributionTriggers } from '../data/AttributionTriggers';
import type { CatalogueAnswers, KeptAnswers } from '../data/ContentStore';
import { analyticsTimestamp } from '../data/dates';
import type { LocalPrefs } from '../data/LocalPrefs';
import { UsageStatistics } from '../data/usageStatistics';
import { UserService } from '../data/UserService';
import type { UserState } from '../data/UserStore';
import type { Category } from '../data/types';
import { diagnostics, pushClient } from '../platform';
import { completeAnswers } from './catalogueCopy';
import { LOAD_PAUSE_MS } from './splashTimings';

export const SplashMessages = {
  starting: 'Carregando aplicação...',
  conversations: 'Carregando conversas',
  podcasts: 'Carregando podcasts',
  favorites: 'Carregando mensagens favoritas...',
  history: 'Carregando histórico de conversas...',
} as const;

export { LOAD_PAUSE_MS, LOGO_MS, REPLACE_DELAY_MS } from './splashTimings';

export const KEPT_CATALOGUE_NOTICE =
  'Sem conexão com o servidor. O conteúdo exibido pode estar desatualizado.';

export type StartRoute = 'bottom_tabs_screens' | 'personalization_two' | 'onboarding_video';

export interface RouteChoice {
  route: StartRoute;
  /** The saved user info, for a returning user only. */
  returningUser: Partial<UserState> | null;
}

/** How the loads of one attempt ended. */
export type LoadOutcome = 'loaded' | 'kept' | 'failed';

export interface StartupDeps {
  setMessage(text: string): void;
  wait(ms: number): Promise<void>;
  prefs: Pick<
    LocalPrefs,
    | 'getUserInfo'
    | 'getProfileResetFlag'
    | 'getUsageStatistics'
    | 'isInstallationCounted'
    | 'markInstallationCounted'
  >;
  updateAll(info: Partial<UserState>): void;
  content: {
    updateCategories(): Promise<CatalogueAnswers>;
    updatePodcasts(): Promise<Category[] | null>;
    updateFavoritesMessages(list: FavoriteMessage[]): void;
    restoreCatalogue(kept: KeptAnswers): void;
  };
  getFavoritesMessagesList(): Promise<FavoriteMessage[]>;
  loadConversations(): Promise<void>;
  copy: { read(): Promise<KeptAnswers | null>; save(kept: KeptAnswers): Promise<void> };
  /** The stored backend user id; the device's own by default. */
  getUserId?: () => Promise<string | null>;
}

/** Where a start goes, given the saved user info and the profile reset flag. */
export function startRouteFor(info: unknown, reset: boolean): StartRoute {
  if (info && !reset) return 'bottom_tabs_screens';
  return reset ? 'personalization_two' : 'onboarding_video';
}

/** The route this start will choose, read early so that its screen's code can come first. */
export async function likelyStartRoute(
  prefs: Pick<LocalPrefs, 'getUserInfo' | 'getProfileResetFlag'>,
): Promise<StartRoute> {
  return startRouteFor(await prefs.getUserInfo(), await prefs.getProfileResetFlag());
}

/** Starts the outside clients, restores a returning user and chooses the first screen. */
export async function chooseStartRoute(deps: StartupDeps): Promise<RouteChoice> {
  try {
    await pushClient.setInAppMessagesDisplayed(true);
  } catch (e) {
    diagnostics.warn('in-app messages could not be allowed:', e);
  }
  AttributionTriggers.startClient();
  const info = await deps.prefs.getUserInfo();
  const reset = await deps.prefs.getProfileResetFlag();
  // Only a returning user has accepted the terms: the onboarding cannot end without them.
  const returning = startRouteFor(info, reset) === 'bottom_tabs_screens';
  await UsageStatistics.atStart(returning, deps.prefs);
  if (returning && info) {
    deps.updateAll(info);
    return { route: 'bottom_tabs_screens', returningUser: info };
  }
  // No profile, yet a backend user: an installation already counted, whose saved profile
  // was lost or cannot be read.
  if (
    !info &&
    !(await (deps.getUserId ?? UserService.getUserId)()) &&
    !(await deps.prefs.isInstallationCounted())
  ) {
    AttributionTriggers.triggerAppInstalation();
    await logAnalyticsEvent('APP_INSTALLATION', { data: analyticsTimestamp() });
    await logAnalyticsEvent('FIRST_TIME_OPEN_APP', { data: analyticsTimestamp() });
    AttributionTriggers.triggerFirstTimeOpenApp();
    await deps.prefs.markInstallationCounted();
  }
  return { route: startRouteFor(info, reset), returningUser: null };
}

const isUnauthorized = (error: unknown) =>
  error instanceof RequestFailedError && error.status === 401;

/**
 * Fills the stores: the catalogue beside the podcasts, favourites and history. When the
 * catalogue cannot be had, the kept copy stands in, except for a refusal of our
 * credentials; a complete load replaces the copy. A failed attempt writes nothing.
 */
export async function loadStartData(deps: StartupDeps): Promise<LoadOutcome> {
  deps.setMessage(SplashMessages.conversations);
  await deps.wait(LOAD_PAUSE_MS);
  let podcasts: Category[] | null = null;
  const catalogueLoad = deps.content.updateCategories();
  const secondary = (async () => {
    await deps.wait(LOAD_PAUSE_MS);
    deps.setMessage(SplashMessages.podcasts);
    podcasts = await deps.content.updatePodcasts();
    await deps.wait(LOAD_PAUSE_MS);
    deps.setMessage(SplashMessages.favorites);
    deps.content.updateFavoritesMessages(await deps.getFavoritesMessagesList());
    await deps.wait(LOAD_PAUSE_MS);
    deps.setMessage(SplashMessages.history);
    await deps.loadConversations();
  })();
  const [catalogue] = await Promise.allSettled([catalogueLoad, secondary]);

  if (catalogue.status === 'fulfilled') {
    const complete = completeAnswers(catalogue.value, podcasts);
    // The copy is for a later start: its write never holds this one (and never fails).
    if (complete) void deps.copy.save(complete);
    return 'loaded';
  }
  if (isUnauthorized(catalogue.reason)) return 'failed';
  const kept = await deps.copy.read();
  if (!kept) return 'failed';
  // Podcasts that did load are newer than the kept ones.
  deps.content.restoreCatalogue(podcasts ? { ...kept, podcasts: null } : kept);
  diagnostics.warn('catalogue not reachable: started from the kept copy');
  return 'kept';
}

/**
 * A returning user's backend record, queued: it goes once the start is over, and its
 * failures change nothing.
 */
export function syncBackend(info: Partial<UserState>, backend = UserService): void {
  void backend.syncReturningUser({
    gender: info.gender ?? '',
    subjects: info.subjects ?? [],
    birthday: info.birthday ?? '',
  });
}
