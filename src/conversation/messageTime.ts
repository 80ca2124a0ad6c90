import { dayjs } from '../data/dates';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A message's time in local time: "HH:mm", or with its date once it is a whole day old. */
export function formatMessageTime(iso: string, now: Date = new Date()): string {
  const at = dayjs(iso);
  if (!at.isValid()) return '';
  return now.getTime() - at.valueOf() >= DAY_MS
    ? at.format('DD/MM/YYYY, HH:mm')
    : at.format('HH:mm');
}
