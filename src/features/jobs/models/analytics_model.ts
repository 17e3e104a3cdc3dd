import {
  isJsonObject,
  lenientReal,
  present,
  scalarText,
  type JsonObject,
} from '@/core/json/json_fields';

/** A share as the analytics sheet shows it: the bar's fill (0 to 1) and the whole percent. */
export interface AgeShare {
  fill: number;
  percent: number;
}

/**
 * The whole-number part of a figure. Rounded to six places first, so that a product such as
 * 0.29 × 100 (28.999999999999996) still reads as 29.
 */
export function wholePart(value: number): number {
  return Math.trunc(Math.round(value * 1e6) / 1e6);
}

/** A share above 1 is a percentage, any other a fraction, so that 0.4 and 40 read alike. */
export function ageShare(share: number): AgeShare {
  const percentScale = share > 1;
  const fill = percentScale ? share / 100 : share;
  return {
    fill: Math.min(1, Math.max(0, fill)),
    percent: wholePart(percentScale ? share : share * 100),
  };
}

/** The first of the keys that holds a number (or a text that reads as one). */
function figure(json: JsonObject, keys: readonly string[]): number | null {
  for (const key of keys) {
    const value = lenientReal(json[key]);
    if (value !== null) return value;
  }
  return null;
}

/** The recruitment figures of the member's vacancies. */
export class AnalyticsModel {
  constructor(
    readonly totalApplicants: number,
    readonly malePercentage: number,
    readonly femalePercentage: number,
    /** As sent, number or text; "N/A" when missing. */
    readonly averageAge: string,
    readonly age18To25: number,
    readonly age26To35: number,
    readonly age36Plus: number,
  ) {}

  /** Never fails: a missing or odd-typed figure takes its default. */
  static fromJson(input: unknown): AnalyticsModel {
    const json = isJsonObject(input) ? input : {};
    const demographics = isJsonObject(json.demographics) ? json.demographics : {};
    const age = (key: string) => lenientReal(demographics[key]) ?? lenientReal(json[key]) ?? 0;
    const averageAge = ['avg_age', 'averageAge'].map((key) => json[key]).find(present);
    return new AnalyticsModel(
      figure(json, ['total_applicants', 'totalApplicants']) ?? 0,
      figure(json, ['male_percentage', 'maleRatio']) ?? 0,
      figure(json, ['female_percentage', 'femaleRatio']) ?? 0,
      scalarText(averageAge) ?? 'N/A',
      age('age_18_25'),
      age('age_26_35'),
      age('age_36_plus'),
    );
  }

  toJson(): JsonObject {
    return {
      total_applicants: this.totalApplicants,
      male_percentage: this.malePercentage,
      female_percentage: this.femalePercentage,
      avg_age: this.averageAge,
      demographics: {
        age_18_25: this.age18To25,
        age_26_35: this.age26To35,
        age_36_plus: this.age36Plus,
      },
    };
  }
}
