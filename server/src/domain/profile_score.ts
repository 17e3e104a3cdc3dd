// The CV completion score, out of 100. The CV editor in the app adds the same weights, so the
// score the board and the marketplace gate on and the one the editor shows agree.
export const CV_SCORE_WEIGHTS = {
  first_name: 5,
  last_name: 5,
  email: 10,
  phone: 10,
  headline: 10,
  bio: 10,
  skills: 10,
  experience: 15,
  education: 10,
  certifications: 5,
  referees: 10,
} as const;

export type ScoredField = keyof typeof CV_SCORE_WEIGHTS;
export type ScoredFields = Record<ScoredField, string | readonly string[]>;

function filled(value: string | readonly string[]): boolean {
  // A list counts as the editor's text of its lines would: when any line is not blank.
  return typeof value === 'string' ? value.trim() !== '' : value.some((line) => line.trim() !== '');
}

/** A whole number from 0 to 100. */
export function cvScore(fields: ScoredFields): number {
  let score = 0;
  for (const key of Object.keys(CV_SCORE_WEIGHTS) as ScoredField[]) {
    if (filled(fields[key])) score += CV_SCORE_WEIGHTS[key];
  }
  return Math.min(100, Math.max(0, score));
}
