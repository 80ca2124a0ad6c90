// The onboarding's pictures and video, made by scripts/tools/make-onboarding-pictures.js
// and make-presentation-video.js.

export const OnboardingImages = {
  personalizacao_no_bg: require('../assets/onboarding/personalizacao_no_bg.png'),
  personalizacao_feita_com_sucesso_no_bg: require('../assets/onboarding/personalizacao_feita_com_sucesso_no_bg.png'),
  comprometimento_no_bg: require('../assets/onboarding/comprometimento_no_bg.png'),
  compromisso_firmado_no_bg: require('../assets/onboarding/compromisso_firmado_no_bg.png'),
  video_bg: require('../assets/onboarding/video_bg.png'),
  shadow_gradient: require('../assets/onboarding/shadow_gradient.png'),
} as const;

/** The presentation video. */
export const videoplayback: number = require('../assets/onboarding/videoplayback.mp4');
