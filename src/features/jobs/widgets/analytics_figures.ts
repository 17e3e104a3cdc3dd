import { AnalyticsModel, ageShare, wholePart } from '../models/analytics_model';

/** One row of the age breakdown: the bar's fill (0 to 1) and the percentage beside it. */
export interface AgeBand {
  label: string;
  fill: number;
  text: string;
}

/** The analytics sheet's texts, worked out from the answer's "data" object. */
export interface AnalyticsFigures {
  total: string;
  gender: string;
  averageAge: string;
  bands: AgeBand[];
}

function band(label: string, share: number): AgeBand {
  const { fill, percent } = ageShare(share);
  return { label, fill, text: `${percent}%` };
}

/** Never fails: a missing figure shows its default (0, or "N/A" for the age). */
export function analyticsFigures(data: unknown): AnalyticsFigures {
  const model = AnalyticsModel.fromJson(data);
  const age = model.averageAge;
  return {
    total: `${model.totalApplicants} Candidates`,
    gender: `${wholePart(model.malePercentage)}% M / ${wholePart(model.femalePercentage)}% F`,
    averageAge: age === 'N/A' ? age : `${age} Years`,
    bands: [
      band('18 - 25 Yrs', model.age18To25),
      band('26 - 35 Yrs', model.age26To35),
      band('36+ Yrs', model.age36Plus),
    ],
  };
}
