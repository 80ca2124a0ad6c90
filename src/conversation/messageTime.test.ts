/*
 * Pins how a message's time is shown: bare within a day, dated from exactly 24 hours on, empty
 * when unreadable.
 */
import { formatMessageTime } from './messageTime';

const HOUR = 60 * 60 * 1000;

describe('formatMessageTime', () => {
  // Built in local time, so the expected texts hold in any time zone.
  const sent = new Date(2024, 4, 7, 9, 5, 30, 250);
  const iso = sent.toISOString();
  // Hours may be fractions: 24 - 1 / 3600 is one second short of a day, the last moment without a
  // date.
  const after = (hours: number) => new Date(sent.getTime() + hours * HOUR);

  it.each([
    [0, '09:05'],
    [23, '09:05'],
    [24 - 1 / 3600, '09:05'],
    [24, '07/05/2024, 09:05'],
    [25, '07/05/2024, 09:05'],
    [24 * 400, '07/05/2024, 09:05'],
  ])('%d hours later: %s', (hours, text) => {
    expect(formatMessageTime(iso, after(hours))).toBe(text);
  });

  it('shows a message a little in the future by its time alone', () => {
    expect(formatMessageTime(iso, after(-2))).toBe('09:05');
  });

  it('shows nothing for a time it cannot read', () => {
    expect(formatMessageTime('ontem', after(1))).toBe('');
  });
});
