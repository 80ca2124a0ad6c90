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

  // Text versions of the light colours above: each darkened only until it reads (4.5:1)
  // on white and on the palette's light grounds. The originals stay for shapes and lines.
  /** `color7` for muted texts (times, notes). */
  mutedText: '#656e85',
  /** `getPlaceholderTextColor` for placeholder texts. */
  placeholderText: '#6d6f71',
  /** Ground of the "Lançamento" label, "#25dd6c" darkened under its white text. */
  releaseLabel: '#178842',
  /** Trash icons. */
  deleteIcon: '#E5484D',
  /** Warnings and what cannot be undone: refused dates, profile deletion. */
  warningText: '#c62828',
} as const;

const channel = (hex: string, at: number) => {
  const c = parseInt(hex.slice(at, at + 2), 16) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of a "#rrggbb" colour. */
export function luminance(hex: string): number {
  return 0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
}

/** Contrast ratio of two "#rrggbb" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
