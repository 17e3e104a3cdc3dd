import { isCalendarDate } from '../time';

export interface ApplicantFacts {
  dob: string;
  gender: 'male' | 'female' | null;
}

export interface ApplicantAnalytics {
  total_applicants: number;
  /** Shares in percent of the applicants whose gender is known; 0 and 0 when none is. */
  male_percentage: number;
  female_percentage: number;
  gender_known: number;
  /** Years, to one decimal; null when no applicant's age is known. */
  avg_age: number | null;
  /** Fractions (0 to 1) of the applicants whose age is known; under-18s are in no band. */
  demographics: { age_18_25: number; age_26_35: number; age_36_plus: number };
}

/** Whole years from a YYYY-MM-DD birth date to the YYYY-MM-DD day `today`; null when unreadable. */
export function ageOn(dob: string, today: string): number | null {
  if (!isCalendarDate(dob) || dob > today) return null;
  const years = Number(today.slice(0, 4)) - Number(dob.slice(0, 4));
  return today.slice(5) < dob.slice(5) ? years - 1 : years;
}

const round = (value: number, places: number) => {
  const f = 10 ** places;
  return Math.round(value * f) / f;
};

/** The recruitment figures of a list of applications, as of the day `today`. */
export function applicantAnalytics(
  applicants: readonly ApplicantFacts[],
  today: string,
): ApplicantAnalytics {
  const male = applicants.filter((a) => a.gender === 'male').length;
  const female = applicants.filter((a) => a.gender === 'female').length;
  const known = male + female;
  const ages = applicants
    .map((a) => ageOn(a.dob, today))
    .filter((age): age is number => age !== null);
  const share = (test: (age: number) => boolean) =>
    ages.length === 0 ? 0 : round(ages.filter(test).length / ages.length, 4);
  return {
    total_applicants: applicants.length,
    male_percentage: known === 0 ? 0 : round((male / known) * 100, 1),
    female_percentage: known === 0 ? 0 : round((female / known) * 100, 1),
    gender_known: known,
    avg_age:
      ages.length === 0 ? null : round(ages.reduce((sum, age) => sum + age, 0) / ages.length, 1),
    demographics: {
      age_18_25: share((age) => age >= 18 && age <= 25),
      age_26_35: share((age) => age >= 26 && age <= 35),
      age_36_plus: share((age) => age >= 36),
    },
  };
}
