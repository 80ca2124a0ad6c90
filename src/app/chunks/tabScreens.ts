// The other tabs (but the podcasts) and the catalogue's screens over them, fetched once the
// start is over or when first chosen.
export { CategoryScreen } from '../../catalogue/CategoryScreen';
export { CourseScreen } from '../../catalogue/CourseScreen';
export { CoursesTab } from '../../catalogue/CoursesTab';
export { ExercisesTab } from '../../catalogue/ExercisesTab';
export { MoreOptionsScreen } from '../../catalogue/MoreOptionsScreen';
