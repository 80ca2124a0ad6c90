// The first-use flow, with the presentation video and the terms of use that it also shows:
// fetched during the splash on a first launch or after a profile deletion, else when asked.
export { BirthdayStepScreen } from '../../onboarding/BirthdayStepScreen';
export { CompromiseScreen } from '../../onboarding/CompromiseScreen';
export { GenderStepScreen } from '../../onboarding/GenderStepScreen';
export { NameStepScreen } from '../../onboarding/NameStepScreen';
export { OnboardingVideoScreen } from '../../onboarding/OnboardingVideoScreen';
export { PersonalizationDoneScreen } from '../../onboarding/PersonalizationDoneScreen';
export { SignedCommitmentScreen } from '../../onboarding/SignedCommitmentScreen';
export { StartCustomizationScreen } from '../../onboarding/StartCustomizationScreen';
export { SubjectsStepScreen } from '../../onboarding/SubjectsStepScreen';
export { TermsStepScreen } from '../../onboarding/TermsStepScreen';
export { PresentationVideoScreen } from '../../profile/PresentationVideoScreen';
export { TermsOfUseScreen } from '../../profile/TermsOfUseScreen';
