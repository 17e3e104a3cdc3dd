import type { JsonObject } from '@/core/json/json_fields';

/** The employment types in the order of the drop-down list: value sent, label shown. */
export const JOB_TYPES = [
  { value: 'full_time', label: 'Full Time' },
  { value: 'part_time', label: 'Part Time' },
  { value: 'contract', label: 'Contract' },
  { value: 'remote', label: 'Remote' },
  { value: 'internship', label: 'Internship' },
] as const;

export type JobTypeValue = (typeof JOB_TYPES)[number]['value'];

/** The form's seven texts, as typed. */
export interface VacancyEntries {
  title: string;
  company: string;
  email: string;
  location: string;
  salary: string;
  description: string;
  requirements: string;
}

export const EMPTY_VACANCY: VacancyEntries = {
  title: '',
  company: '',
  email: '',
  location: '',
  salary: '',
  description: '',
  requirements: '',
};

export type VacancyProblems = Partial<Record<keyof VacancyEntries, string>>;

const REQUIRED: [keyof VacancyEntries, string][] = [
  ['title', 'Enter job title'],
  ['company', 'Enter company name'],
  ['email', 'Enter employer email'],
  ['location', 'Enter location'],
  ['description', 'Enter job description'],
  ['requirements', 'Enter job requirements'],
];

/** The message of every failed check; an empty map when the form may be sent. */
export function checkVacancy(entries: VacancyEntries): VacancyProblems {
  const problems: VacancyProblems = {};
  for (const [key, message] of REQUIRED) {
    if (entries[key].trim() === '') problems[key] = message;
  }
  // Checked on the text as typed, once it is not blank.
  if (!problems.email && !(entries.email.includes('@') && entries.email.includes('.'))) {
    problems.email = 'Enter a valid email address';
  }
  return problems;
}

/** The vacancy as it is sent, every text trimmed; the poster's id is null when none is stored. */
export function vacancyMap(
  entries: VacancyEntries,
  jobType: JobTypeValue,
  posterId: string | undefined,
): JsonObject {
  return {
    posted_by_user_id: posterId ?? null,
    title: entries.title.trim(),
    company_or_business_name: entries.company.trim(),
    employer_email: entries.email.trim(),
    job_type: jobType,
    location: entries.location.trim(),
    salary_range: entries.salary.trim(),
    description: entries.description.trim(),
    requirements: entries.requirements.trim(),
  };
}
