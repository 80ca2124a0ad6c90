import type { ComponentType } from 'react';

import { lazyScreen, registerPreload } from './lazyScreen';
import type { RouteName } from './navigation';
import { SplashScreen } from './SplashScreen';

export interface StackRoute {
  route_name: RouteName;
  component: ComponentType<object>;
  /** false: shown without a transition; absent: the platform's default. */
  animate?: false;
}

// Only the splash screen comes with the app's first code; every other screen is fetched when
// first needed (see ./screens), which the splash screen asks for as it shows.
type Screens = typeof import('./screens');
const screens = () => import('./screens');

/** A route whose screen is fetched when first needed. */
function onDemand(
  route_name: RouteName,
  pick: (s: Screens) => unknown,
  animate?: false,
): StackRoute {
  const component = lazyScreen(
    route_name,
    async () => pick(await screens()) as ComponentType<object>,
  );
  registerPreload(component.preload);
  return { route_name, component, animate };
}

export const StackRoutes: readonly StackRoute[] = [
  { route_name: 'splash', component: SplashScreen },
  onDemand('personalization_one', (s) => s.StartCustomizationScreen, false),
  onDemand('personalization_two', (s) => s.NameStepScreen, false),
  onDemand('personalization_three', (s) => s.BirthdayStepScreen, false),
  onDemand('personalization_four', (s) => s.GenderStepScreen, false),
  onDemand('personalization_five', (s) => s.SubjectsStepScreen, false),
  onDemand('personalization_six', (s) => s.TermsStepScreen, false),
  onDemand('personalization_seven', (s) => s.PersonalizationDoneScreen, false),
  onDemand('personalization_nine', (s) => s.SignedCommitmentScreen, false),
  onDemand('bottom_tabs_screens', (s) => s.BottomTabsScreen),
  onDemand('compromise', (s) => s.CompromiseScreen, false),
  onDemand('about_us', (s) => s.AboutScreen),
  onDemand('search_result', (s) => s.SearchResultScreen),
  onDemand('my_profile', (s) => s.MyProfileScreen),
  onDemand('experts', (s) => s.ExpertsScreen),
  onDemand('course', (s) => s.CourseScreen),
  onDemand('chatbot', (s) => s.ChatScreen),
  onDemand('expert', (s) => s.ExpertScreen),
  onDemand('category', (s) => s.CategoryScreen),
  onDemand('favorites_messages', (s) => s.FavoritesScreen),
  onDemand('terms_of_use', (s) => s.TermsOfUseScreen),
  onDemand('onboarding_video', (s) => s.OnboardingVideoScreen),
  onDemand('tutorial', (s) => s.PresentationVideoScreen),
  onDemand('crisis_help', (s) => s.CrisisHelpScreen),
];
