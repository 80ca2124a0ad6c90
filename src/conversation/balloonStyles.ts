import { StyleSheet } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';

/** The look of the menus that open from a header button: a white balloon with a pointer. */
export const balloonStyles = StyleSheet.create({
  // A small square turned on its corner, half hidden under the balloon.
  pointer: {
    width: 14,
    height: 14,
    marginBottom: -7,
    backgroundColor: '#ffffff',
    transform: [{ rotate: '45deg' }],
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.color9,
  },
  balloon: {
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingVertical: 4,
    shadowColor: AppColors.color6,
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
