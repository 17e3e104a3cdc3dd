/*
 * Holds ready-made CV texts for a few disciplines and lays one of them over a member's fields. The
 * table is plain data; the lookup finds an entry by its name, spreads its texts over the fields it
 * is given and returns a new object, so the caller's object stays as it was. Names, contact
 * details and the rest of the CV fields pass through, because a preset can carry just the fields
 * picked in its text type. Years of experience is the exception: a rule in the lookup decides it,
 * not the table.
 */
import type { IconName } from '@/core/ui/icon';

import type { CvFields } from './cv_fields';

/** The fields a discipline preset fills. */
export type PresetTexts = Pick<
  CvFields,
  | 'headline'
  | 'summary'
  | 'skills'
  | 'experience'
  | 'education'
  | 'certifications'
  | 'languages'
  | 'referees'
>;

/**
 * The name is both the text the member sees and the key the lookup compares, so renaming an entry
 * changes what callers must pass. Names have to be unique: with two equal ones the first would win
 * and the second could not be reached.
 */
export interface DisciplinePreset {
  name: string;
  icon: IconName;
  texts: PresetTexts;
}

/**
 * Builds a multi-line field, which is one string with an entry per line. For example,
 * lines('Analyst', '- Built models') gives 'Analyst\n- Built models', with no line break at the
 * end.
 */
const lines = (...parts: string[]) => parts.join('\n');

/** The assistant's sample CVs, in the order its chips show them. */
export const DISCIPLINE_PRESETS: readonly DisciplinePreset[] = [
  {
    name: 'Software Eng.',
    icon: 'code',
    texts: {
      headline: 'Senior Full-Stack Software Engineer',
      summary:
        'Results-driven Software Engineer with extensive experience in architecting scalable web and mobile applications using modern frameworks.',
      skills: 'React Native, TypeScript, Node.js, React, PostgreSQL, REST APIs, Docker, CI/CD',
      experience: lines(
        'Lead Developer at Tech Solutions (2021 - Present)',
        '- Architected cross-platform mobile apps serving 100k+ active users.',
        '- Streamlined API response times by 35%.',
      ),
      education: 'B.Sc. in Computer Science - State University (2020)',
      certifications: lines(
        'AWS Certified Solutions Architect (2022)',
        'React Native Certified Developer (2023)',
      ),
      languages: 'English (Native), French (Intermediate)',
      referees: lines(
        'Dr. Adaeze Nwosu - CTO at Tech Solutions',
        'Email: adaeze.nwosu@example.com | Phone: +1 555-0192',
      ),
    },
  },
  {
    name: 'Data Science',
    icon: 'chart-line',
    texts: {
      headline: 'Data Scientist & Analytics Specialist',
      summary:
        'Data Scientist specializing in predictive modeling, machine learning, and extracting actionable insights from large data pipelines.',
      skills: 'Python, SQL, R, TensorFlow, Pandas, Tableau, Machine Learning, ETL',
      experience: lines(
        'Data Analyst at Enterprise Analytics (2022 - Present)',
        '- Built predictive churn models improving retention by 18%.',
      ),
      education: 'B.Sc. in Statistics - National University (2021)',
      certifications: 'Google Professional Data Engineer',
      languages: 'English (Fluent), Spanish (Basic)',
      referees: 'Available upon request',
    },
  },
  {
    name: 'Medicine/Health',
    icon: 'user-doctor',
    texts: {
      headline: 'Registered Medical Officer & Healthcare Specialist',
      summary:
        'Dedicated medical practitioner passionate about patient care quality, diagnosis accuracy, and clinical operational efficiency.',
      skills:
        'Patient Care, Clinical Diagnosis, Emergency Response, Electronic Health Records (EHR)',
      experience: lines(
        'Clinical Associate at City General Hospital (2021 - Present)',
        '- Managed inpatient treatment routines and emergency diagnostics.',
      ),
      education: 'MBBS / Bachelor of Medicine - College of Health Sciences (2019)',
      certifications: 'BLS/ACLS Certification - American Heart Association',
      languages: 'English (Native)',
      referees: lines(
        'Dr. Tunde Bakare - Medical Director, City General Hospital',
        'Contact: t.bakare@example.com',
      ),
    },
  },
  {
    name: 'UI/UX Design',
    icon: 'palette',
    texts: {
      headline: 'Lead Product & Experience Designer',
      summary:
        'User-centric UI/UX Designer dedicated to crafting intuitive, accessible, and high-converting digital product experiences.',
      skills: 'Figma, Adobe XD, Wireframing, User Research, Prototyping, Design Systems',
      experience: lines(
        'Senior Product Designer at Creative Agency (2022 - Present)',
        '- Spearheaded redesign of multi-platform mobile application.',
      ),
      education: 'B.A. in Industrial & Graphic Design (2021)',
      certifications: 'Google UX Design Professional Certificate',
      languages: 'English (Native)',
      referees: 'Referees available upon request.',
    },
  },
  {
    name: 'Finance & Acct.',
    icon: 'calculator',
    texts: {
      headline: 'Senior Financial Analyst & Accountant',
      summary:
        'Analytical financial accountant experienced in financial forecasting, risk management, and regulatory compliance.',
      skills: 'Financial Analysis, QuickBooks, Auditing, Tax Compliance, Budgeting, Excel',
      experience: lines(
        'Financial Analyst at Capital Advisory (2020 - Present)',
        '- Conducted quarterly budget reviews for enterprise portfolios.',
      ),
      education: 'B.Sc. in Accounting (2019)',
      certifications: 'ACCA Certified / Certified Public Accountant',
      languages: 'English (Fluent)',
      referees: lines('Ngozi Eze - Audit Partner, Capital Advisory', 'Phone: +1 555-0143'),
    },
  },
];

/** The preset's fields over the current ones; years of experience "3" when none are given. */
export function _applyDisciplinePreset(name: string, fields: CvFields): CvFields | null {
  // The match is exact, including case and punctuation: 'Finance & Acct.' finds its entry,
  // 'Finance' does not and gives null.
  const preset = DISCIPLINE_PRESETS.find((p) => p.name === name);
  if (!preset) return null;
  // True when no years were given. The test is on the text itself, so '' and '0' count as missing,
  // while '7' or even '00' counts as an answer.
  const years = fields.yearsExperience === '' || fields.yearsExperience === '0';
  // The order matters, since later keys win: the preset's texts replace whatever the member had
  // typed in those fields, then the years are set last. With years '0' the result holds '3'; with
  // '7' it keeps '7'.
  return { ...fields, ...preset.texts, yearsExperience: years ? '3' : fields.yearsExperience };
}
