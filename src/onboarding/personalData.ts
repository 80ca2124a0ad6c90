// The option lists and rules of the personal data the onboarding collects; the profile
// screen edits the same data with them.

/** The gender options, in display order. */
export const gender_list: readonly string[] = ['Homem', 'Mulher', 'Outros', 'Prefiro não dizer'];

/**
 * Subject titles offered when the catalogue gives none. The final blanks are part of the
 * titles: they are stored with them, and the backend's records compare them as they are.
 */
export const subject_list: readonly string[] = [
  'Adolescência',
  'Amizade / lazer ',
  'Ansiedade ',
  'Autoestima ',
  'Comunicação',
  'Cuidado com os filhos',
  'Depressão ',
  'Doenças psicológicas ',
  'Estilo de vida ',
  'Estudos/vida escolar ',
  'Família ',
  'Finanças',
  'LGBTQIA+ ',
  'Medos ',
  'Morte ',
  'Mundo digital ',
  'Personalidade',
  'Relação amorosa ',
  'Sexualidade ',
  'Suicídio',
  'Trabalho',
  'Tratamentos ',
  'Vício/dependência',
];

/** The catalogue's own conversation about the app, never a subject of interest. */
const NOT_A_SUBJECT = '1. Fala Comigo!';

/** The subjects offered: the catalogue's titles when it has any, else `subject_list`. */
export function subjectOptions(catalogueTitles: readonly string[]): string[] {
  const source = catalogueTitles.length > 0 ? catalogueTitles : subject_list;
  return source.filter((title) => title !== NOT_A_SUBJECT);
}

/** Adds the title at the end of the selection, or takes it out when it is there. */
export function toggleSubject(selection: readonly string[], title: string): string[] {
  return selection.includes(title) ? selection.filter((t) => t !== title) : [...selection, title];
}

export const MINIMUM_AGE = 16;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local calendar date as a birthday is stored: "DD/MM/YYYY". */
export function formatBirthday(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
}

/** The local date a "DD/MM/YYYY" text names, or null when it has another form or names no real day. */
export function parseBirthday(text: string): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years below 100 would otherwise be read as 19xx
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/**
 * True when at least 16 whole years lie between the birth date and `now`; a birthday
 * reached today counts, whatever the hour. A text is read as "DD/MM/YYYY", and one that
 * names no real day (31/02) is never old enough.
 */
export function isOldEnough(birth: Date | string, now: Date = new Date()): boolean {
  const date = typeof birth === 'string' ? parseBirthday(birth) : birth;
  if (!date || Number.isNaN(date.getTime())) return false;
  let years = now.getFullYear() - date.getFullYear();
  const beforeBirthday =
    now.getMonth() < date.getMonth() ||
    (now.getMonth() === date.getMonth() && now.getDate() < date.getDate());
  if (beforeBirthday) years -= 1;
  return years >= MINIMUM_AGE;
}

/** The latest date the birthday wheel offers: 31 December of the current year. */
export function latestBirthday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), 11, 31, 23, 59, 59, 999);
}
