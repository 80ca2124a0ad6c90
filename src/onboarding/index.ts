// What other screens reuse of the onboarding: the profile screen edits the same data with
// the same lists, tags and age rule; the terms and presentation-video screens show the
// same documents and video.
export { DateWheel, type DateWheelProps } from './DateWheel';
export {
  BoldText,
  LegalDocumentView,
  PrivacyPolicyText,
  TermsOfUseText,
  UnderlinedText,
} from './LegalDocumentView';
export {
  formatBirthday,
  gender_list,
  isOldEnough,
  latestBirthday,
  MINIMUM_AGE,
  parseBirthday,
  subject_list,
  subjectOptions,
  toggleSubject,
} from './personalData';
export {
  type PresentationVideo,
  PresentationVideoView,
  type PresentationVideoViewProps,
  usePresentationVideo,
} from './PresentationVideo';
export { GenderTag, type GenderTagProps, SubjectTag, type SubjectTagProps } from './Tags';
