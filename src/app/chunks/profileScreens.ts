// The profile, the specialists and the about screen, fetched when first opened.
export { AboutScreen } from '../../profile/AboutScreen';
export { ExpertScreen } from '../../profile/ExpertScreen';
export { ExpertsScreen } from '../../profile/ExpertsScreen';
export { MyProfileScreen } from '../../profile/MyProfileScreen';
