import { CoursesTab } from '../catalogue/CoursesTab';
import { ExercisesTab } from '../catalogue/ExercisesTab';
import { MoreOptionsScreen } from '../catalogue/MoreOptionsScreen';
import { PodcastsTab } from '../catalogue/PodcastsTab';
import { HomeScreen } from '../home/HomeScreen';
import { type BottomRoute, createBottomTabs } from './BottomTabs';

// Every screen but the splash screen, imported by the route table only, on demand: the web
// build makes this one chunk, fetched while the splash screen shows. (One chunk: the bundler
// puts whatever two chunks share into a third that loads with the app's first code.)

export { CategoryScreen } from '../catalogue/CategoryScreen';
export { CourseScreen } from '../catalogue/CourseScreen';
export { CrisisHelpScreen } from '../crisis/CrisisHelpScreen';
export { SearchResultScreen } from '../catalogue/SearchResultScreen';
export { ChatScreen } from '../conversation/ChatScreen';
export { FavoritesScreen } from '../conversation/FavoritesScreen';
export { BirthdayStepScreen } from '../onboarding/BirthdayStepScreen';
export { CompromiseScreen } from '../onboarding/CompromiseScreen';
export { GenderStepScreen } from '../onboarding/GenderStepScreen';
export { NameStepScreen } from '../onboarding/NameStepScreen';
export { OnboardingVideoScreen } from '../onboarding/OnboardingVideoScreen';
export { PersonalizationDoneScreen } from '../onboarding/PersonalizationDoneScreen';
export { SignedCommitmentScreen } from '../onboarding/SignedCommitmentScreen';
export { StartCustomizationScreen } from '../onboarding/StartCustomizationScreen';
export { SubjectsStepScreen } from '../onboarding/SubjectsStepScreen';
export { TermsStepScreen } from '../onboarding/TermsStepScreen';
export { AboutScreen } from '../profile/AboutScreen';
export { ExpertScreen } from '../profile/ExpertScreen';
export { ExpertsScreen } from '../profile/ExpertsScreen';
export { MyProfileScreen } from '../profile/MyProfileScreen';
export { PresentationVideoScreen } from '../profile/PresentationVideoScreen';
export { TermsOfUseScreen } from '../profile/TermsOfUseScreen';

/** The tabs of `bottom_tabs_screens`, in the bar's order; the first is the initial one. */
export const BottomRoutes: readonly BottomRoute[] = [
  { route_name: 'Conversations', component: HomeScreen },
  { route_name: 'Exercises', component: ExercisesTab },
  { route_name: 'Podcasts', component: PodcastsTab },
  { route_name: 'Courses', component: CoursesTab },
  { route_name: 'MoreOptions', component: MoreOptionsScreen },
];

export const BottomTabsScreen = createBottomTabs(BottomRoutes);
