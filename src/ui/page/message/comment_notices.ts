import { parseLocalTime } from '../../../utils/relative_time';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" with one- or two-digit fields; values past their range roll over. */
const LOOSE = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:[.,]\d+)?)?)?\s*$/;

/** A notice's time as "yyyy.MM.dd HH:mm", read leniently; "" when it is absent or no date-time. */
export function noticeDate(createTime: string | null | undefined): string {
  if (createTime == null) return '';
  const text = createTime.replaceAll('/', '-');
  let at = parseLocalTime(text);
  if (at == null) {
    const m = LOOSE.exec(text);
    if (m == null) return '';
    const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => (part == null ? 0 : Number(part)));
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, 0);
    at = date.getTime();
  }
  const d = new Date(at);
  return `${String(d.getFullYear()).padStart(4, '0')}.${pad2(d.getMonth() + 1)}.${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
