// The profile, the specialists, the about screen, the crisis help and the lock screen (which
// share the profile's PIN and erasure code, and the crisis help), fetched once the start is
// over or when first opened.
export { AboutScreen } from '../../profile/AboutScreen';
export { CrisisHelpScreen } from '../../crisis/CrisisHelpScreen';
export { ExpertScreen } from '../../profile/ExpertScreen';
export { ExpertsScreen } from '../../profile/ExpertsScreen';
export { default as LockScreen } from '../../lock/LockScreen';
export { MyProfileScreen } from '../../profile/MyProfileScreen';
