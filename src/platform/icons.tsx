import createIconSet from '@expo/vector-icons/createIconSet';

import { diagnostics } from './diagnostics';

// One icon family for the whole app, with only the glyphs it draws: the family's whole map,
// 1,300 names, would be held in memory from the first screen on. The code points are the
// family's own (checked against its map in the tests), so its font draws them.
export const GLYPHS = {
  'arrow-back': 61735,
  'arrow-down': 61741,
  'arrow-up': 61765,
  'book-outline': 61862,
  call: 61912,
  'chatbox-outline': 61967,
  'chatbubble-ellipses-outline': 61971,
  'chatbubbles-outline': 61976,
  checkmark: 61981,
  'chevron-forward': 62011,
  close: 62026,
  'close-circle': 62027,
  'cloud-offline-outline': 62043,
  'document-text-outline': 62132,
  'ellipsis-horizontal': 62158,
  'finger-print': 62215,
  'globe-outline': 62288,
  heart: 62314,
  'heart-outline': 62327,
  'help-circle-outline': 62334,
  'logo-whatsapp': 62501,
  menu: 62545,
  'mic-outline': 62558,
  'paper-plane': 62605,
  pause: 62611,
  'pause-circle': 62612,
  'people-outline': 62627,
  'person-circle-outline': 62634,
  play: 62662,
  'play-circle': 62669,
  'play-circle-outline': 62670,
  'school-outline': 62813,
  search: 62815,
  'share-social-outline': 62837,
  'shield-checkmark-outline': 62841,
  trash: 62962,
} as const;

export type IconName = keyof typeof GLYPHS;

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

export const Icon = createIconSet(GLYPHS, 'ionicons', font);

/**
 * Starts loading the family's font, so that the first screen with icons draws them at once:
 * an icon drawn before its font is in shows nothing, and draws itself again once it is.
 */
export function preloadIconFont(): void {
  Icon.loadFont().catch((error: unknown) => diagnostics.warn('icon font not loaded:', error));
}
