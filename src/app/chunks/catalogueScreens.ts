// The catalogue's screens over the tabs, fetched once the start is over or when first opened.
export { CategoryScreen } from '../../catalogue/CategoryScreen';
export { CourseScreen } from '../../catalogue/CourseScreen';
export { CrisisHelpScreen } from '../../catalogue/CrisisHelpScreen';
export { SearchResultScreen } from '../../catalogue/SearchResultScreen';
