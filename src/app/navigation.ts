import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ChatRouteParams } from '../conversation/types';
import type { CrisisHelpOrigin } from '../crisis/crisisHelp';
import type { Category, Expert, Subject, SubjectType } from '../data/types';
import type { LegalDocument } from '../onboarding/legalDocuments';

// Screens reach the navigator through this module, which imports no screen, so that the
// route table stays the only file that knows them all.

/** Parameters of every route of the root stack. */
export type RootStackParamList = {
  splash: undefined;
  personalization_one: undefined;
  personalization_two: undefined;
  personalization_three: undefined;
  personalization_four: undefined;
  personalization_five: undefined;
  personalization_six: undefined;
  personalization_seven: undefined;
  personalization_nine: undefined;
  bottom_tabs_screens: undefined;
  compromise: undefined;
  about_us: undefined;
  search_result: {
    searchText: string;
    sentimento: string;
    assunto: string;
    psicologo: string;
    subjectType: SubjectType;
  };
  my_profile: undefined;
  experts: undefined;
  course: { subjects: Subject[]; titleScreen: 'Curso' | 'Minicurso' };
  chatbot: ChatRouteParams;
  expert: { item: Expert };
  category: { category: Category; isRecent: boolean };
  favorites_messages: undefined;
  /** One legal document, the terms of use unless told. */
  terms_of_use: { document: LegalDocument } | undefined;
  onboarding_video: undefined;
  tutorial: undefined;
  /** Help in a crisis, opened from the home, the menu, the chat, a search or the lock. */
  crisis_help: { from: CrisisHelpOrigin };
  /** The writers' preview of a subject; only in a build made by `npm run preview`. */
  authoring_preview: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The tabs of `bottom_tabs_screens`; none takes parameters. */
export type BottomTabParamList = {
  Conversations: undefined;
  Exercises: undefined;
  Podcasts: undefined;
  Courses: undefined;
  MoreOptions: undefined;
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Push, go back and replace by route name, typed by the route table. */
export const useAppNavigation = () => useNavigation<AppNavigation>();
