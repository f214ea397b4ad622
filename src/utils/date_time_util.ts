const weekdays = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const hourMs = 3600000;
const dayMs = 86400000;

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** Replaces a one-letter field: the doubled token with two digits when present, else the letter. */
function field(pattern: string, letter: string, value: number): string {
  if (!pattern.includes(letter)) return pattern;
  const doubled = letter + letter;
  return pattern.includes(doubled) ? pattern.replaceAll(doubled, pad(value, 2)) : pattern.replaceAll(letter, String(value));
}

function localMidnight(time: number, dayOffset = 0): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset).getTime();
}

/** The calendar day of `time` relative to today: -1 yesterday, 0 today, 1 tomorrow, else null. */
function dayFromToday(time: number): -1 | 0 | 1 | null {
  const day = localMidnight(time);
  const now = Date.now();
  if (day === localMidnight(now)) return 0;
  if (day === localMidnight(now, -1)) return -1;
  if (day === localMidnight(now, 1)) return 1;
  return null;
}

const dayWords: Record<-1 | 0 | 1, string> = { [-1]: '昨天', 0: '今天', 1: '明天' };

/** Local date and time texts of the lists and cards. Times are epoch ms in the phone's zone. */
export class DateTimeUtil {
  /**
   * Fills a pattern of yyyy/yy, MM/M, dd/d, HH/H, mm/m, ss/s and SSS/S. There is no quoting:
   * every one of these letters in the pattern is a field.
   */
  static formatDate(time: Date | null | undefined, pattern: string): string {
    if (!time) return '';
    let out = pattern;
    if (out.includes('yy')) {
      const year = time.getFullYear();
      out = out.includes('yyyy') ? out.replaceAll('yyyy', String(year)) : out.replaceAll('yy', pad(year, 4).slice(-2));
    }
    out = field(out, 'M', time.getMonth() + 1);
    out = field(out, 'd', time.getDate());
    out = field(out, 'H', time.getHours());
    out = field(out, 'm', time.getMinutes());
    out = field(out, 's', time.getSeconds());
    const ms = time.getMilliseconds();
    return out.includes('SSS') ? out.replaceAll('SSS', pad(ms, 3)) : out.replaceAll('S', String(ms));
  }

  /** The next quarter hour from now (a full quarter when now is on one); seconds are kept. */
  static makeQuarterTime(): Date {
    const now = new Date();
    return new Date(now.getTime() + (15 - (now.getMinutes() % 15)) * 60000);
  }

  /** A duration as hh:mm:ss; hours keep counting past 24. */
  static formatTime(ms: number): string {
    const s = Math.floor(ms / 1000);
    const m = Math.floor(s / 60);
    const h = Math.floor(m / 60);
    return `${pad(h, 2)}:${pad(m % 60, 2)}:${pad(s % 60, 2)}`;
  }

  static isSameDay(a?: number | null, b?: number | null): boolean {
    if (a == null || b == null) return a == null && b == null;
    return localMidnight(a) === localMidnight(b);
  }

  static isToday(time?: number | null): boolean {
    return time != null && localMidnight(time) === localMidnight(Date.now());
  }

  /** "周一" … "周日". */
  static getWeek(time?: number | null): string {
    if (time == null) return '';
    return weekdays[(new Date(time).getDay() + 6) % 7];
  }

  static getTime(time?: number | null): string {
    return time == null ? '' : DateTimeUtil.formatDate(new Date(time), 'HH:mm');
  }

  static getDate(time?: number | null): string {
    return time == null ? '' : DateTimeUtil.formatDate(new Date(time), 'MM月dd日');
  }

  static getFormatDate(time: number): string {
    return DateTimeUtil.formatDate(new Date(time), 'MM-dd HH:mm');
  }

  /** Whole hours elapsed since `time`: "刚刚" below one hour, else "n小时前". */
  static getDiffHour(time: number): string {
    const hours = Math.trunc((Date.now() - time) / hourMs);
    return hours === 0 ? '刚刚' : `${hours}小时前`;
  }

  /** Elapsed 24-hour periods, not calendar days: hours within the first, then "昨天", "前天", the date. */
  static getCommonTimeInternal(time: number): string {
    const days = Math.trunc((Date.now() - time) / dayMs);
    if (days === 0) return DateTimeUtil.getDiffHour(time);
    if (days === 1) return '昨天';
    if (days === 2) return '前天';
    return DateTimeUtil.getFormatDate(time);
  }

  /** "今天", "昨天" or "明天" by calendar date, else the "MM月dd日" date. */
  static getWhichDay(time?: number | null): string {
    if (time == null) return '';
    const offset = dayFromToday(time);
    return offset === null ? DateTimeUtil.getDate(time) : dayWords[offset];
  }

  /** A day word or "MM-dd", a blank and "HH:mm". */
  static getReadableFormatDate(time?: number | null): string {
    if (time == null) return '';
    const offset = dayFromToday(time);
    const date = new Date(time);
    const day = offset === null ? DateTimeUtil.formatDate(date, 'MM-dd') : dayWords[offset];
    return `${day} ${DateTimeUtil.formatDate(date, 'HH:mm')}`;
  }
}
