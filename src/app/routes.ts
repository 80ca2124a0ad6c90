import type { ComponentType } from 'react';

import { CategoryScreen } from '../catalogue/CategoryScreen';
import { CourseScreen } from '../catalogue/CourseScreen';
import { CoursesTab } from '../catalogue/CoursesTab';
import { CrisisHelpScreen } from '../catalogue/CrisisHelpScreen';
import { ExercisesTab } from '../catalogue/ExercisesTab';
import { MoreOptionsScreen } from '../catalogue/MoreOptionsScreen';
import { PodcastsTab } from '../catalogue/PodcastsTab';
import { SearchResultScreen } from '../catalogue/SearchResultScreen';
import { ChatScreen } from '../conversation/ChatScreen';
import { FavoritesScreen } from '../conversation/FavoritesScreen';
import { HomeScreen } from '../home/HomeScreen';
import { BirthdayStepScreen } from '../onboarding/BirthdayStepScreen';
import { CompromiseScreen } from '../onboarding/CompromiseScreen';
import { GenderStepScreen } from '../onboarding/GenderStepScreen';
import { NameStepScreen } from '../onboarding/NameStepScreen';
import { OnboardingVideoScreen } from '../onboarding/OnboardingVideoScreen';
import { PersonalizationDoneScreen } from '../onboarding/PersonalizationDoneScreen';
import { SignedCommitmentScreen } from '../onboarding/SignedCommitmentScreen';
import { StartCustomizationScreen } from '../onboarding/StartCustomizationScreen';
import { SubjectsStepScreen } from '../onboarding/SubjectsStepScreen';
import { TermsStepScreen } from '../onboarding/TermsStepScreen';
import { AboutScreen } from '../profile/AboutScreen';
import { ExpertScreen } from '../profile/ExpertScreen';
import { ExpertsScreen } from '../profile/ExpertsScreen';
import { MyProfileScreen } from '../profile/MyProfileScreen';
import { PresentationVideoScreen } from '../profile/PresentationVideoScreen';
import { TermsOfUseScreen } from '../profile/TermsOfUseScreen';
import { type BottomRoute, createBottomTabs } from './BottomTabs';
import type { RouteName } from './navigation';
import { SplashScreen } from './SplashScreen';

export interface StackRoute {
  route_name: RouteName;
  component: ComponentType<object>;
  /** false: shown without a transition; absent: the platform's default. */
  animate?: false;
}

/** The tabs of `bottom_tabs_screens`, in the bar's order; the first is the initial one. */
export const BottomRoutes: readonly BottomRoute[] = [
  { route_name: 'Conversations', component: HomeScreen },
  { route_name: 'Exercises', component: ExercisesTab },
  { route_name: 'Podcasts', component: PodcastsTab },
  { route_name: 'Courses', component: CoursesTab },
  { route_name: 'MoreOptions', component: MoreOptionsScreen },
];

export const StackRoutes: readonly StackRoute[] = [
  { route_name: 'splash', component: SplashScreen },
  { route_name: 'personalization_one', component: StartCustomizationScreen, animate: false },
  { route_name: 'personalization_two', component: NameStepScreen, animate: false },
  { route_name: 'personalization_three', component: BirthdayStepScreen, animate: false },
  { route_name: 'personalization_four', component: GenderStepScreen, animate: false },
  { route_name: 'personalization_five', component: SubjectsStepScreen, animate: false },
  { route_name: 'personalization_six', component: TermsStepScreen, animate: false },
  { route_name: 'personalization_seven', component: PersonalizationDoneScreen, animate: false },
  { route_name: 'personalization_nine', component: SignedCommitmentScreen, animate: false },
  { route_name: 'bottom_tabs_screens', component: createBottomTabs(BottomRoutes) },
  { route_name: 'compromise', component: CompromiseScreen, animate: false },
  { route_name: 'about_us', component: AboutScreen },
  { route_name: 'search_result', component: SearchResultScreen as ComponentType<object> },
  { route_name: 'my_profile', component: MyProfileScreen },
  { route_name: 'experts', component: ExpertsScreen },
  { route_name: 'course', component: CourseScreen as ComponentType<object> },
  { route_name: 'chatbot', component: ChatScreen as ComponentType<object> },
  { route_name: 'expert', component: ExpertScreen as ComponentType<object> },
  { route_name: 'category', component: CategoryScreen as ComponentType<object> },
  { route_name: 'favorites_messages', component: FavoritesScreen },
  { route_name: 'terms_of_use', component: TermsOfUseScreen },
  { route_name: 'onboarding_video', component: OnboardingVideoScreen },
  { route_name: 'tutorial', component: PresentationVideoScreen },
  { route_name: 'crisis_help', component: CrisisHelpScreen },
];
