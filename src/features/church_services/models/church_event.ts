import {
  optionalText,
  RecordFormatError,
  requireObject,
  strictText,
} from '@/core/json/json_fields';

/** A year divisible by 4 and not by 100, or divisible by 400. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in a month, `month` counted 1 to 12. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

/** A moment read from ISO-8601 text; `isUtc` when the text carried "Z" or an offset. */
export interface ParsedDateTime {
  date: Date;
  isUtc: boolean;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Reads a date alone (local midnight) or a date and time joined by "T", with optional seconds,
 * fractions and a zone; a time without zone is local. Out-of-range fields are refused rather
 * than rolled over into the next day or month. Null when the text is not of that form.
 */
export function parseIsoDateTime(text: string): ParsedDateTime | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zulu, sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (zulu === undefined && sign === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return { date, isUtc: false };
  }
  const offsetHours = offH === undefined ? 0 : Number(offH);
  const offsetMinutes = offM === undefined ? 0 : Number(offM);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, millis);
  return { date, isUtc: true };
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** ISO-8601 text of a moment: local fields without zone, or universal time with "Z". */
export function formatIsoDateTime({ date, isUtc }: ParsedDateTime): string {
  if (isUtc) return date.toISOString();
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Year, month (1 to 12) and day of month. */
export interface DayFields {
  year: number;
  month: number;
  day: number;
}

/** One upcoming church event. */
export class ChurchEvent {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly category: string,
    readonly description: string | null,
    readonly eventDate: Date,
    /** The feed gave the time with a zone, so its calendar day is read in universal time. */
    readonly eventDateIsUtc: boolean = false,
  ) {}

  /** Throws `RecordFormatError` for a wrong JSON type or an absent or unreadable "event_date". */
  static fromJson(input: unknown): ChurchEvent {
    const json = requireObject(input, 'ChurchEvent');
    const raw = json.event_date;
    if (typeof raw !== 'string') {
      throw new RecordFormatError(`"event_date" must be an ISO-8601 text, got ${String(raw)}`);
    }
    const parsed = parseIsoDateTime(raw);
    if (!parsed) throw new RecordFormatError(`"event_date" is not an ISO-8601 date: ${raw}`);
    return new ChurchEvent(
      strictText(json, 'id', ''),
      strictText(json, 'title', ''),
      strictText(json, 'category', ''),
      optionalText(json, 'description'),
      parsed.date,
      parsed.isUtc,
    );
  }

  /** The event's calendar day, read as the feed wrote it (local, or universal time for "Z"). */
  dayFields(): DayFields {
    const d = this.eventDate;
    return this.eventDateIsUtc
      ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
      : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  }

  toJson(): {
    id: string;
    title: string;
    category: string;
    description: string | null;
    event_date: string;
  } {
    return {
      id: this.id,
      title: this.title,
      category: this.category,
      description: this.description,
      event_date: formatIsoDateTime({ date: this.eventDate, isUtc: this.eventDateIsUtc }),
    };
  }
}
