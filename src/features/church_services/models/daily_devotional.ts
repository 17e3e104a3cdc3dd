import { lenientInteger, optionalText, requireObject, strictText } from '@/core/json/json_fields';

/** The day's devotional of the member's church. */
export class DailyDevotional {
  constructor(
    readonly id: number | null,
    readonly churchId: number | null,
    readonly title: string,
    readonly scriptureReference: string,
    readonly scriptureText: string,
    readonly body: string,
    readonly declaration: string | null,
    readonly publishDate: string,
    readonly dateLabel: string,
  ) {}

  /** Throws `RecordFormatError` when a text field holds another JSON type. */
  static fromJson(input: unknown): DailyDevotional {
    const json = requireObject(input, 'DailyDevotional');
    return new DailyDevotional(
      lenientInteger(json, 'id', null),
      lenientInteger(json, 'church_id', null),
      strictText(json, 'title', ''),
      strictText(json, 'scripture_reference', ''),
      strictText(json, 'scripture_text', ''),
      strictText(json, 'body', ''),
      optionalText(json, 'declaration'),
      strictText(json, 'publish_date', ''),
      strictText(json, 'date_label', "TODAY'S WORD"),
    );
  }
}
