/*
 * Gives dialogs a shared look: fixed title and card styles, plus font sizes worked out on every
 * call from whether the device is a tablet.
 */
import { StyleSheet } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo } from '../platform';

/** Type sizes of the dialogs' titles and texts. */
export const dialogFonts = () => {
  const tablet = deviceInfo.isTablet();
  return { title: { fontSize: tablet ? 28 : 20 }, text: { fontSize: tablet ? 22 : 16 } };
};

export const dialogStyles = StyleSheet.create({
  title: { color: AppColors.color6, fontWeight: 'bold', textAlign: 'center' },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 18,
    paddingVertical: 26,
    paddingHorizontal: 22,
  },
});
