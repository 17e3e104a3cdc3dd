/*
 * Checks the texts and bar fills that analyticsFigures works out from an answer's data. The table
 * sends one input per row through a single call and compares the figures that row names, covering
 * defaults, alternative spellings, rounding and nested bands. A separate case checks the numeric
 * fills and the band labels.
 */
import { analyticsFigures } from './analytics_figures';

describe('analyticsFigures', () => {
  it.each<[string, unknown, { total?: string; gender?: string; age?: string; bands?: string[] }]>([
    [
      'nothing sent: the defaults',
      {},
      { total: '0 Candidates', gender: '0% M / 0% F', age: 'N/A', bands: ['0%', '0%', '0%'] },
    ],
    ['not an object at all', null, { total: '0 Candidates', age: 'N/A' }],
    ['the second spelling of the total', { totalApplicants: 12 }, { total: '12 Candidates' }],
    [
      'the first spelling wins',
      { total_applicants: 3, totalApplicants: 12 },
      { total: '3 Candidates' },
    ],
    [
      'shares cut to their whole part',
      { male_percentage: 62.7, female_percentage: 37.3 },
      { gender: '62% M / 37% F' },
    ],
    ['the ratio spellings', { maleRatio: 40, femaleRatio: 60 }, { gender: '40% M / 60% F' }],
    ['an average age as a number', { avg_age: 29.5 }, { age: '29.5 Years' }],
    ['an average age as a text', { averageAge: '31' }, { age: '31 Years' }],
    [
      'bands as fractions, percentages, nested or top level',
      { demographics: { age_18_25: 0.25 }, age_26_35: 50 },
      { bands: ['25%', '50%', '0%'] },
    ],
    [
      'the nested band wins over the top-level one',
      { demographics: { age_36_plus: 0.4 }, age_36_plus: 90 },
      { bands: ['0%', '0%', '40%'] },
    ],
    [
      'exactly 1 is a whole fraction; 0.29 reads as 29',
      { age_18_25: 1, age_26_35: 0.29, age_36_plus: 1.5 },
      { bands: ['100%', '29%', '1%'] },
    ],
  ])('%s', (_name, data, expected) => {
    const figures = analyticsFigures(data);
    // A figure left out of a row is not checked: the null row looks at the total and the age and
    // says nothing of the gender or the bands.
    if (expected.total) expect(figures.total).toBe(expected.total);
    if (expected.gender) expect(figures.gender).toBe(expected.gender);
    if (expected.age) expect(figures.averageAge).toBe(expected.age);
    if (expected.bands) expect(figures.bands.map((b) => b.text)).toEqual(expected.bands);
  });

  it('fills the bars alike for 0.4 and 40, and never beyond full', () => {
    // 0.4 is read as a fraction and 40 as a percentage, so both fill the same part of the bar,
    // while 250 is held at 1.
    const [a, b, c] = analyticsFigures({ age_18_25: 0.4, age_26_35: 40, age_36_plus: 250 }).bands;
    // toBeCloseTo leaves room for floating-point rounding; the capped fill below is compared
    // exactly.
    expect(a.fill).toBeCloseTo(0.4);
    expect(b.fill).toBeCloseTo(0.4);
    expect(c.fill).toBe(1);
    expect([a.label, b.label, c.label]).toEqual(['18 - 25 Yrs', '26 - 35 Yrs', '36+ Yrs']);
  });
});
