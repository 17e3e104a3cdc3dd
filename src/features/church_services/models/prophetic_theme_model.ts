import { strictInteger } from '@/core/json/json_fields';
import { recordClass, textOr } from '@/core/json/record';

/**
 * The church's prophetic theme of one month. `fromJson` throws `RecordFormatError` when "id",
 * "month" or "year" is not a whole number, or a text is not one.
 */
export class PropheticThemeModel extends recordClass('PropheticThemeModel', [
  ['id', 'id', strictInteger],
  ['title', 'title', textOr('')],
  ['scriptureReference', 'scripture_reference', textOr('')],
  ['scriptureText', 'scripture_text', textOr('')],
  ['month', 'month', strictInteger],
  ['year', 'year', strictInteger],
]) {}
