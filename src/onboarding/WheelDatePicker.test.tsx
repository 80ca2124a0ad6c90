/*
 * Checks the date wheel at two levels: the pure date calculation with tables of days, months and
 * years, then the rendered columns driven by taps and by scrolls that come to rest. A small host
 * holds the value, as the wheel is controlled and would otherwise never show the date it reports.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { WHEEL_ROW, WheelDatePicker, wheelDate } from './WheelDatePicker';

/**
 * Months count from 0, so this is the last millisecond of 31 December 2026.
 */
const MAX = new Date(2026, 11, 31, 23, 59, 59, 999);

/**
 * Feeds each reported date back as the new value, so one step of a test starts from the result of
 * the step before.
 */
function Host({ start, max = MAX, onChange }: { start: Date; max?: Date; onChange: jest.Mock }) {
  const [value, setValue] = useState(start);
  return (
    <WheelDatePicker
      value={value}
      maximumDate={max}
      onChange={(d) => {
        onChange(d);
        setValue(d);
      }}
    />
  );
}

const column = (name: 'Dia' | 'Mês' | 'Ano') => within(screen.getByTestId(`wheel-${name}`));
/**
 * Reads the label of the checked row. The wheel sets `aria-checked`, which Pressable passes on as
 * `accessibilityState.checked`.
 */
const chosen = (name: 'Dia' | 'Mês' | 'Ano') =>
  column(name)
    .getAllByRole('radio')
    .find((r) => r.props.accessibilityState?.checked)?.props.accessibilityLabel;
const tap = (name: 'Dia' | 'Mês' | 'Ano', item: string) =>
  act(() => fireEvent.press(column(name).getByRole('radio', { name: item })));

describe('our date wheel', () => {
  // The triples are day, zero-based month and year: [31, 1, 2001] asks for 31 February and gives
  // the 28th, while 5 April 2027 lies past the maximum and gives the maximum itself.
  it.each([
    [
      'a day the month lacks rolls back to its last day',
      [31, 1, 2001],
      new Date(2001, 1, 28, 9, 30),
    ],
    ['in a leap year to the 29th', [31, 1, 2000], new Date(2000, 1, 29, 9, 30)],
    ['a date past the latest rolls back to it', [5, 3, 2027], MAX],
  ])('%s', (_, [d, m, y], expected) => {
    // The fourth argument lends only its time of day, which is why 9:30 survives in the
    // rolled-back dates.
    expect(wheelDate(d, m, y, new Date(1999, 0, 1, 9, 30), MAX)).toEqual(expected);
  });

  it('shows day, month in Portuguese and year, and changes the date by a tap', async () => {
    const onChange = jest.fn();
    render(<Host start={new Date(2000, 0, 31, 9, 30)} onChange={onChange} />);
    expect([chosen('Dia'), chosen('Mês'), chosen('Ano')]).toEqual(['31', 'janeiro', '2000']);
    // The year column ends at the maximum date's year.
    expect(column('Ano').getAllByRole('radio').at(-1)?.props.accessibilityLabel).toBe('2026');

    // From 31 January 2000, February has 29 days, so the day wheel has to follow to 29.
    await tap('Mês', 'fevereiro');
    expect(onChange).toHaveBeenLastCalledWith(new Date(2000, 1, 29, 9, 30));
    expect([chosen('Dia'), chosen('Mês')]).toEqual(['29', 'fevereiro']);

    // Starts from the 29th left by the tap before; February 1990 has 28 days, so the day rolls
    // back once more.
    await tap('Ano', '1990');
    expect(onChange).toHaveBeenLastCalledWith(new Date(1990, 1, 28, 9, 30));
  });

  it('takes the row a scroll comes to rest on, and rolls the wheel back from a day the month lacks', async () => {
    jest.useFakeTimers();
    const onChange = jest.fn();
    render(<Host start={new Date(2001, 1, 10, 9, 30)} onChange={onChange} />);
    // The scroll views come in the order the columns are drawn: day, month, year. The month's is
    // skipped.
    const [days, , years] = screen.UNSAFE_getAllByType(ScrollView);
    const scroll = jest.spyOn(days.instance as ScrollView, 'scrollTo');
    const rest = async (wheel: typeof days, y: number) => {
      await act(() => fireEvent.scroll(wheel, { nativeEvent: { contentOffset: { x: 0, y } } }));
      // 200 ms outlasts the 120 ms settle time and the zero-delay timer that follows it, so both
      // have run.
      await act(() => jest.advanceTimersByTimeAsync(200));
    };

    // The column starts 120 years before 2026, at 1906, so row 81 is 1987. The extra 12 is less
    // than half a row of 44 and rounds away.
    await rest(years, 81 * WHEEL_ROW + 12);
    expect(onChange).toHaveBeenLastCalledWith(new Date(1987, 1, 10, 9, 30));

    await rest(days, 27 * WHEEL_ROW);
    expect(chosen('Dia')).toBe('28');
    // Forgets the earlier calls, so the next check sees only what the scroll to the 31st causes.
    onChange.mockClear();
    // Row 30 is the 31st, which February 1987 lacks. It rolls back to the 28th, already the value,
    // so nothing is reported and the wheel must scroll itself back to row 27.
    await rest(days, 30 * WHEEL_ROW);
    expect(onChange).not.toHaveBeenCalled();
    expect(scroll).toHaveBeenLastCalledWith({ y: 27 * WHEEL_ROW, animated: true });
    jest.useRealTimers();
  });
});
