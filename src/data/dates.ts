import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';

dayjs.locale('pt-br');

export { dayjs };

/** The analytics `data` parameter: local time, "YYYY-MM-DD HH:mm:ss" on a 24-hour clock. */
export function analyticsTimestamp(at: Date = new Date()): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss');
}
