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

/** The labels' line: room for accents above and descenders below the type. */
export const tabLabelLineHeight = (tablet: boolean) => (tablet ? 22 : 16);

/**
 * Whether the navigator sets the labels beside their icons: on a window as wide as a tablet's,
 * or wider than high (its own rule for tabs of the default width).
 */
export const labelsBesideIcons = (width: number, height: number) => width >= 768 || width > height;

/**
 * The bar's height above the bottom inset when the labels sit under their icons: its top
 * border, the item's padding, the icon's box and the label's line. The navigator's own 49 leaves
 * the label 10 units.
 */
export const tabBarHeight = (tablet: boolean) =>
  1 + 5 + (tablet ? 32 : 28) + tabLabelLineHeight(tablet) + 5;

export const INACTIVE_TAB_ICON_OPACITY = 0.43;
/** Grey of the labels of the tabs not shown, dark enough to read on white. */
export const INACTIVE_TAB_COLOR = '#5E6470';
