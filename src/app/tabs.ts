import type { IconName } from '../platform/icons';

// The tab bar's fixed table, shared by the bar itself and the tutorial's picture of it.

export type TabRouteName = 'Conversations' | 'Exercises' | 'Podcasts' | 'Courses' | 'MoreOptions';

export const TAB_ORDER: readonly TabRouteName[] = [
  'Conversations',
  'Exercises',
  'Podcasts',
  'Courses',
  'MoreOptions',
];

export const BottomRoutesLabel: Record<TabRouteName, string> = {
  Conversations: 'Conversas',
  Exercises: 'Exercícios',
  Podcasts: 'Podcasts',
  Courses: 'Cursos',
  MoreOptions: 'Mais',
};

export const BottomTabIcons: Record<TabRouteName, IconName> = {
  Conversations: 'chatbox-outline',
  Exercises: 'book-outline',
  Podcasts: 'mic-outline',
  Courses: 'school-outline',
  MoreOptions: 'menu',
};

/** Icons grow on a tablet, except the podcast microphone. */
export const tabIconSize = (route: TabRouteName, tablet: boolean) =>
  tablet && route !== 'Podcasts' ? 32 : 21;

/** The labels' type size. */
export const tabLabelSize = (tablet: boolean) => (tablet ? 16 : 12);

export const INACTIVE_TAB_ICON_OPACITY = 0.43;
/** Grey of the labels of the tabs not shown, dark enough to read on white. */
export const INACTIVE_TAB_COLOR = '#5E6470';
