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

function onDemand(route: RouteName, pick: (s: Screens) => unknown): ComponentType<object> {
  const screen = lazyScreen(route, async () => pick(await screens()) as ComponentType<object>);
  registerPreload(screen.preload);
  return screen;
}

export const StackRoutes: readonly StackRoute[] = [
  { route_name: 'splash', component: SplashScreen },
  {
    route_name: 'personalization_one',
    component: onDemand('personalization_one', (s) => s.StartCustomizationScreen),
    animate: false,
  },
  {
    route_name: 'personalization_two',
    component: onDemand('personalization_two', (s) => s.NameStepScreen),
    animate: false,
  },
  {
    route_name: 'personalization_three',
    component: onDemand('personalization_three', (s) => s.BirthdayStepScreen),
    animate: false,
  },
  {
    route_name: 'personalization_four',
    component: onDemand('personalization_four', (s) => s.GenderStepScreen),
    animate: false,
  },
  {
    route_name: 'personalization_five',
    component: onDemand('personalization_five', (s) => s.SubjectsStepScreen),
    animate: false,
  },
  {
    route_name: 'personalization_six',
    component: onDemand('personalization_six', (s) => s.TermsStepScreen),
    animate: false,
  },
  {
    route_name: 'personalization_seven',
    component: onDemand('personalization_seven', (s) => s.PersonalizationDoneScreen),
    animate: false,
  },
  {
    route_name: 'personalization_nine',
    component: onDemand('personalization_nine', (s) => s.SignedCommitmentScreen),
    animate: false,
  },
  {
    route_name: 'bottom_tabs_screens',
    component: onDemand('bottom_tabs_screens', (s) => s.BottomTabsScreen),
  },
  {
    route_name: 'compromise',
    component: onDemand('compromise', (s) => s.CompromiseScreen),
    animate: false,
  },
  { route_name: 'about_us', component: onDemand('about_us', (s) => s.AboutScreen) },
  {
    route_name: 'search_result',
    component: onDemand('search_result', (s) => s.SearchResultScreen),
  },
  { route_name: 'my_profile', component: onDemand('my_profile', (s) => s.MyProfileScreen) },
  { route_name: 'experts', component: onDemand('experts', (s) => s.ExpertsScreen) },
  { route_name: 'course', component: onDemand('course', (s) => s.CourseScreen) },
  { route_name: 'chatbot', component: onDemand('chatbot', (s) => s.ChatScreen) },
  { route_name: 'expert', component: onDemand('expert', (s) => s.ExpertScreen) },
  { route_name: 'category', component: onDemand('category', (s) => s.CategoryScreen) },
  {
    route_name: 'favorites_messages',
    component: onDemand('favorites_messages', (s) => s.FavoritesScreen),
  },
  { route_name: 'terms_of_use', component: onDemand('terms_of_use', (s) => s.TermsOfUseScreen) },
  {
    route_name: 'onboarding_video',
    component: onDemand('onboarding_video', (s) => s.OnboardingVideoScreen),
  },
  { route_name: 'tutorial', component: onDemand('tutorial', (s) => s.PresentationVideoScreen) },
  { route_name: 'crisis_help', component: onDemand('crisis_help', (s) => s.CrisisHelpScreen) },
];
