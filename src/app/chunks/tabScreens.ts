// The other tabs, fetched once the start is over or when first chosen.
export { CoursesTab } from '../../catalogue/CoursesTab';
export { ExercisesTab } from '../../catalogue/ExercisesTab';
export { MoreOptionsScreen } from '../../catalogue/MoreOptionsScreen';
export { PodcastsTab } from '../../catalogue/PodcastsTab';
