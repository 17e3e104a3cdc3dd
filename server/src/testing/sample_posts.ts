/** A valid vacancy, as the app's post form sends it. */
export const SAMPLE_VACANCY = {
  title: 'Church Accountant',
  company_or_business_name: 'Orvane Church',
  employer_email: 'finance@orvane.church',
  job_type: 'full_time' as const,
  location: 'Ikeja, Lagos',
  salary_range: '',
  description: 'Keeps the books of the church.',
  requirements: 'ICAN or ACCA\nThree years in practice',
};

/** A valid listing without pictures, as the app's skill form sends it. */
export const SAMPLE_LISTING = {
  title: 'Drum Lessons',
  category: 'Education & Tutoring',
  description: 'Weekly drum lessons for beginners.',
  contact_method: 'whatsapp',
  contact_value: '+234 803 123 4567',
  image_1: '',
  image_2: '',
};
