/** The static palette every screen reads. */
export const AppColors = {
  getIconLabelInactiveColor: '#436AE8',
  getDarkTextColor: '#19222B',
  getButtonBackgroundColor: '#3873e8',
  getPlaceholderTextColor: '#A7AAAD',
  color1: '#356ae8',
  color2: '#0E44D0',
  color3: '#45D0C1',
  color4: '#98F1E5',
  color5: '#226B61',
  color6: '#0B225B',
  color7: '#9DABCE',
  color8: '#F0F2FD',
  color9: '#BBC0DE',
  color10: '#F0F2FC',
} as const;
