import { requireObject, strictInteger, strictText } from '@/core/json/json_fields';

/** The church's prophetic theme of one month. */
export class PropheticThemeModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly scriptureReference: string,
    readonly scriptureText: string,
    readonly month: number,
    readonly year: number,
  ) {}

  /** Throws `RecordFormatError` when "id", "month" or "year" is not a whole number, or a text is not one. */
  static fromJson(input: unknown): PropheticThemeModel {
    const json = requireObject(input, 'PropheticThemeModel');
    return new PropheticThemeModel(
      strictInteger(json, 'id'),
      strictText(json, 'title', ''),
      strictText(json, 'scripture_reference', ''),
      strictText(json, 'scripture_text', ''),
      strictInteger(json, 'month'),
      strictInteger(json, 'year'),
    );
  }
}
