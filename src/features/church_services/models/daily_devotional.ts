import { optionalText } from '@/core/json/json_fields';
import { integerOr, recordClass, textOr } from '@/core/json/record';

/**
 * The day's devotional of the member's church. `fromJson` throws `RecordFormatError` when a
 * text field holds another JSON type.
 */
export class DailyDevotional extends recordClass('DailyDevotional', [
  ['id', 'id', integerOr(null)],
  ['churchId', 'church_id', integerOr(null)],
  ['title', 'title', textOr('')],
  ['scriptureReference', 'scripture_reference', textOr('')],
  ['scriptureText', 'scripture_text', textOr('')],
  ['body', 'body', textOr('')],
  ['declaration', 'declaration', optionalText],
  ['publishDate', 'publish_date', textOr('')],
  ['dateLabel', 'date_label', textOr("TODAY'S WORD")],
]) {}
