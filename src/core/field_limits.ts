/**
 * The longest text, in characters, that the church's server takes for each entry of the app's
 * forms, under the request's own keys (its checks in server/src/routes hold the same figures).
 * The forms stop their entries at them, so that whatever a member can type can also be sent.
 */
export const fieldLimits = {
  registration: { first_name: 50, last_name: 50, email: 254, phone: 30, password: 128 },
  convert: { full_name: 100, phone_number: 30, address: 300 },
  vacancy: {
    title: 150,
    company_or_business_name: 150,
    employer_email: 254,
    location: 150,
    salary_range: 100,
    description: 5000,
    requirements: 5000,
  },
  application: { cover_note: 5000 },
  profile: {
    headline: 150,
    bio: 3000,
    resume_url: 500,
    /** Each entry of a list (skills, experience, languages, ...). */
    list_entry: 500,
    /** Entries a list may hold. */
    list_entries: 100,
  },
  listing: { title: 120, category: 60, contact_method: 20, contact_value: 120, description: 2000 },
} as const;
