import { StyleSheet } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';

// The splash logo's look, at rest. The web page's static splash (public/index.html) draws
// the same, so that the app's splash takes over from it without a visible change.
export const LOGO_SIZE = 140;

/** The entrance's start: the logo and caption move to rest from here, fading in. */
export const ENTRANCE_FROM = { logoY: -50, captionY: 50, scale: 0.6, opacity: 0 } as const;

export const splashLogoStyles = StyleSheet.create({
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  caption: {
    marginTop: 16,
    fontSize: 34,
    fontWeight: 'bold',
    color: AppColors.color6,
    letterSpacing: 1,
  },
});

export const SPLASH_CAPTION = 'Lumora';
