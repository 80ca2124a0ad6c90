// The profile, the specialists and the information screens, fetched when first opened.
export { AboutScreen } from '../../profile/AboutScreen';
export { ExpertScreen } from '../../profile/ExpertScreen';
export { ExpertsScreen } from '../../profile/ExpertsScreen';
export { MyProfileScreen } from '../../profile/MyProfileScreen';
export { PresentationVideoScreen } from '../../profile/PresentationVideoScreen';
export { TermsOfUseScreen } from '../../profile/TermsOfUseScreen';
