import { pictureCandidates } from '../catalogue/widgets/RemotePicture';
import type { Category } from '../data/types';

/**
 * The categories named by `titles`, in the catalogue's order, each once; titles are
 * compared exactly, final blanks included, and those that match nothing show nothing.
 */
export function rowCategories(categories: readonly Category[], titles: readonly string[]) {
  const wanted = new Set(titles);
  return categories.filter((c) => wanted.has(c.title));
}

/** The pictures the home's first row starts with, for a user who chose `subjects`. */
export function firstRowPictures(
  categories: readonly Category[],
  subjects: readonly string[],
  count = 6,
): string[] {
  return rowCategories(categories, subjects)
    .slice(0, count)
    .flatMap((category) => pictureCandidates(category.cover, 'cover').slice(0, 1));
}
