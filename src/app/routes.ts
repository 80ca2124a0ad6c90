import type { ComponentType } from 'react';

import type { BottomRoute } from './BottomTabs';
import { isThenable, lazyScreen, type LazyScreen, registerRoutePreload } from './lazyScreen';
import type { RouteName } from './navigation';
import { SplashScreen } from './SplashScreen';
import type { TabRouteName } from './tabs';

export interface StackRoute {
  route_name: RouteName;
  component: ComponentType<object>;
  /** false: shown without a transition; absent: the platform's default. */
  animate?: false;
}

// Only the splash screen comes with the app's first code. Every other screen is in a chunk
// by the way a person goes (./chunks), fetched when first needed: the splash screen fetches
// the one its route needs, and those a returning user may go to next come once the start
// is over. A new screen goes into the chunk of the screens it is reached with. (The bundler
// puts what two chunks share into a third: keep what the home needs in the home's chunk.)
const chunks = {
  home: () => import('./chunks/homeScreens'),
  tabs: () => import('./chunks/tabScreens'),
  chat: () => import('./chunks/chatScreens'),
  onboarding: () => import('./chunks/onboardingScreens'),
  profile: () => import('./chunks/profileScreens'),
};
type Chunks = typeof chunks;
type ChunkName = keyof Chunks;
type ChunkOf<C extends ChunkName> = Awaited<ReturnType<Chunks[C]>>;

// The bundler's own call: it brings a chunk's code into the page without running it.
declare function __prefetchImport(path: string): void;

/**
 * The chunks fetched once the start is over. Their code runs only when one of their screens
 * is first drawn, so that it takes no memory from a person who does not go there.
 */
const AFTER_START = [
  () => __prefetchImport('./chunks/tabScreens'),
  () => __prefetchImport('./chunks/chatScreens'),
  () => __prefetchImport('./chunks/profileScreens'),
];

/**
 * A chunk's exports at once when its code is already in the page, else the promise of them.
 * The bundler's import runs such a chunk's code straight away and gives its exports beside
 * the promise, as `_result`.
 */
function atOnce<T>(chunk: Promise<T>): T | Promise<T> {
  const now = (chunk as Promise<T> & { _result?: T | Promise<T> })._result;
  return now === undefined || isThenable(now) ? chunk : now;
}

const preloads = new Map<ChunkName, (() => Promise<void>)[]>();

const preloadChunk = (chunk: ChunkName) =>
  Promise.all((preloads.get(chunk) ?? []).map((preload) => preload())).then(() => undefined);

function screenOf<C extends ChunkName>(
  name: string,
  chunk: C,
  pick: (module: ChunkOf<C>) => unknown,
): LazyScreen<object> {
  const component = lazyScreen(name, () => {
    const module = atOnce(chunks[chunk]() as Promise<ChunkOf<C>>);
    const screen = isThenable(module) ? module.then(pick) : pick(module);
    return screen as ComponentType<object> | Promise<ComponentType<object>>;
  });
  preloads.set(chunk, [...(preloads.get(chunk) ?? []), component.preload]);
  registerRoutePreload(name, () => preloadChunk(chunk));
  return component;
}

/** A route whose screen comes in `chunk`. */
function onDemand<C extends ChunkName>(
  route_name: RouteName,
  chunk: C,
  pick: (module: ChunkOf<C>) => unknown,
  animate?: false,
): StackRoute & { chunk: ChunkName } {
  return { route_name, component: screenOf(route_name, chunk, pick), animate, chunk };
}

const tab = <C extends ChunkName>(
  route_name: TabRouteName,
  chunk: C,
  pick: (module: ChunkOf<C>) => unknown,
): BottomRoute => ({ route_name, component: screenOf(route_name, chunk, pick) });

/** The tabs of `bottom_tabs_screens`, in the bar's order; the first is the initial one. */
export const BottomRoutes: readonly BottomRoute[] = [
  tab('Conversations', 'home', (c) => c.HomeScreen),
  tab('Exercises', 'tabs', (c) => c.ExercisesTab),
  tab('Podcasts', 'chat', (c) => c.PodcastsTab),
  tab('Courses', 'tabs', (c) => c.CoursesTab),
  tab('MoreOptions', 'tabs', (c) => c.MoreOptionsScreen),
];

const homeTab = BottomRoutes[0].component as LazyScreen<object>;

const routes = [
  onDemand('personalization_one', 'onboarding', (c) => c.StartCustomizationScreen, false),
  onDemand('personalization_two', 'onboarding', (c) => c.NameStepScreen, false),
  onDemand('personalization_three', 'onboarding', (c) => c.BirthdayStepScreen, false),
  onDemand('personalization_four', 'onboarding', (c) => c.GenderStepScreen, false),
  onDemand('personalization_five', 'onboarding', (c) => c.SubjectsStepScreen, false),
  onDemand('personalization_six', 'onboarding', (c) => c.TermsStepScreen, false),
  onDemand('personalization_seven', 'onboarding', (c) => c.PersonalizationDoneScreen, false),
  onDemand('personalization_nine', 'onboarding', (c) => c.SignedCommitmentScreen, false),
  // The tab bar comes with the home tab in it, so that no empty page shows between them.
  onDemand('bottom_tabs_screens', 'home', async (c) => {
    await homeTab.preload();
    return c.createBottomTabs(BottomRoutes);
  }),
  onDemand('compromise', 'onboarding', (c) => c.CompromiseScreen, false),
  onDemand('about_us', 'profile', (c) => c.AboutScreen),
  onDemand('search_result', 'chat', (c) => c.SearchResultScreen),
  onDemand('my_profile', 'profile', (c) => c.MyProfileScreen),
  onDemand('experts', 'profile', (c) => c.ExpertsScreen),
  onDemand('course', 'tabs', (c) => c.CourseScreen),
  onDemand('chatbot', 'chat', (c) => c.ChatScreen),
  onDemand('expert', 'profile', (c) => c.ExpertScreen),
  onDemand('category', 'tabs', (c) => c.CategoryScreen),
  onDemand('favorites_messages', 'chat', (c) => c.FavoritesScreen),
  onDemand('terms_of_use', 'onboarding', (c) => c.TermsOfUseScreen),
  onDemand('onboarding_video', 'onboarding', (c) => c.OnboardingVideoScreen),
  onDemand('tutorial', 'onboarding', (c) => c.PresentationVideoScreen),
  onDemand('crisis_help', 'profile', (c) => c.CrisisHelpScreen),
];

// The writers' preview (npm run preview) is a route only in a build made for it: the setting
// is inlined when the app is built, and every other build drops the branch with its import.
const previewRoutes: StackRoute[] = process.env.EXPO_PUBLIC_AUTHORING_PREVIEW_URL
  ? [
      {
        route_name: 'authoring_preview',
        component: lazyScreen('authoring_preview', () =>
          import('../../authoring/preview/PreviewScreen').then(
            (m) => m.PreviewScreen as ComponentType<object>,
          ),
        ),
      },
    ]
  : [];

export const StackRoutes: readonly StackRoute[] = [
  { route_name: 'splash', component: SplashScreen },
  ...routes,
  ...previewRoutes,
];

/** Brings in the code of the chunks a person may go to from the home, to run when needed. */
export function prefetchLikelyScreens(): void {
  for (const prefetch of AFTER_START) prefetch();
}
