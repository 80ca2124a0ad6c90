/*
 * Checks the option lists and date rules as plain functions, with nothing rendered. Age and
 * latest-date checks pass in their own `now`, so results do not depend on the day the tests run.
 * Selections and dates go in as values and come back as new ones, so the cases need no setup or
 * order.
 */
import {
  formatBirthday,
  gender_list,
  isOldEnough,
  latestBirthday,
  parseBirthday,
  subject_list,
  subjectOptions,
  toggleSubject,
} from './personalData';

describe('option lists', () => {
  it('keeps the genders in order and the subject titles with their final blanks', () => {
    expect(gender_list).toEqual(['Homem', 'Mulher', 'Outros', 'Prefiro não dizer']);
    expect(subject_list).toHaveLength(23);
    expect(subject_list.filter((t) => t.endsWith(' '))).toHaveLength(15);
    expect(subject_list).toContain('Ansiedade ');
    expect(subject_list).toContain('Vício/dependência');
  });

  it.each([
    ['an empty catalogue gives the fixed list', [], subject_list],
    [
      'catalogue titles in their order, without the app conversation',
      ['Sono', '1. Fala Comigo!', 'Ansiedade', '1. Fala comigo!'],
      ['Sono', 'Ansiedade', '1. Fala comigo!'],
    ],
    ['a catalogue of the app conversation alone offers nothing', ['1. Fala Comigo!'], []],
  ])('subject options: %s', (_, catalogue, expected) => {
    // The match is exact, so the title with a small "c" stays. The fallback is chosen before
    // filtering: a catalogue holding only the excluded title gives an empty list, not the fixed
    // one.
    expect(subjectOptions(catalogue)).toEqual(expected);
  });

  it('keeps the selection in the order titles were chosen', () => {
    let selection = toggleSubject([], 'B');
    selection = toggleSubject(selection, 'A');
    expect(selection).toEqual(['B', 'A']);
    expect(toggleSubject(selection, 'B')).toEqual(['A']);
  });
});

describe('birthday', () => {
  // 10 June 2026, late in the evening, local time.
  const now = new Date(2026, 5, 10, 23, 30);

  // `now` is 23:30, yet a birth at 23:59 sixteen years earlier passes, because only calendar
  // fields are compared.
  it.each([
    ['16 years ago today', new Date(2010, 5, 10), true],
    ['16 years ago today, at a later hour', new Date(2010, 5, 10, 23, 59), true],
    ['one calendar day short of 16 years', new Date(2010, 5, 11), false],
    ['long ago', new Date(1931, 0, 1), true],
    ['today', new Date(2026, 5, 10), false],
    ['later this year', new Date(2026, 11, 31), false],
    ['an invalid date object', new Date(Number.NaN), false],
    ['a text 16 years ago today', '10/06/2010', true],
    ['a text one day short', '11/06/2010', false],
    ['a text naming no real day', '31/02/2000', false],
    ['a text of another form', '1/6/2000', false],
    ['an empty text', '', false],
  ])('isOldEnough: %s', (_, birth, expected) => {
    expect(isOldEnough(birth, now)).toBe(expected);
  });

  it('reaches 16 on 1 March for a 29 February birth in a common year', () => {
    const birth = new Date(2008, 1, 29);
    // The years differ by 16, but 28 is below 29, so one is taken off and 15 remains. A day later
    // nothing is taken off.
    expect(isOldEnough(birth, new Date(2024, 1, 28))).toBe(false);
    expect(isOldEnough(birth, new Date(2024, 1, 29))).toBe(true);
    expect(isOldEnough(new Date(2009, 1, 28), new Date(2025, 1, 27))).toBe(false);
    expect(isOldEnough(birth, new Date(2025, 2, 1))).toBe(true);
  });

  it('stores two-digit days and months and a four-digit year, and reads them back', () => {
    expect(formatBirthday(new Date(1990, 2, 5, 23, 59))).toBe('05/03/1990');
    expect(formatBirthday(new Date(2001, 11, 31))).toBe('31/12/2001');
    expect(parseBirthday('05/03/1990')).toEqual(new Date(1990, 2, 5));
    // `Date` would roll this over to 1 March, and day 00 back to 31 December 1999. Comparing the
    // parts afterwards exposes both.
    expect(parseBirthday('29/02/2023')).toBeNull();
    expect(parseBirthday('00/01/2000')).toBeNull();
  });

  it('offers dates up to the last moment of 31 December of this year', () => {
    expect(latestBirthday(now)).toEqual(new Date(2026, 11, 31, 23, 59, 59, 999));
  });
});
