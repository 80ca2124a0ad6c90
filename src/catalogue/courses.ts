import type { Category } from '../data/types';

export type CourseKind = 'Curso' | 'Minicurso';

/** A course whose title holds "minicurso", in any capitals, is a short course. */
export function courseKind(course: Pick<Category, 'title'>): CourseKind {
  return course.title.toLowerCase().includes('minicurso') ? 'Minicurso' : 'Curso';
}

/**
 * The tag and the text of a lesson, from its title: "2. O corpo em alerta" gives "2" and
 * " O corpo em alerta". A title without "." is tagged "A"; past a second "." nothing shows.
 */
export function lessonLabel(title: string): { tag: string; text: string } {
  const pieces = title.split('.');
  if (pieces.length === 1) return { tag: 'A', text: title };
  return { tag: pieces[0], text: pieces[1] };
}
