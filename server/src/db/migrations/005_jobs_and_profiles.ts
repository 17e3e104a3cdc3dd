/*
 * Creates jobs first, then the applications that refer to them, then one profile per member.
 * Deletes cascade down that chain: removing a member takes their vacancies, the applications
 * others made to those, their own applications and their profile. CHECK constraints hold the job
 * type, status, counts and gender to fixed values or ranges. A null gender still passes its check,
 * because SQL rejects a row only when the condition is false, not when it is unknown.
 */
import { sql } from 'kysely';

import { withId, type Migration } from './helpers';

// The jobs board (vacancies and the applications to them) and each member's CV.
export const jobsAndProfiles: Migration = {
  version: 5,
  name: '005_jobs_and_profiles',
  async up(db, engine) {
    // A vacancy is open unless the insert says otherwise. The job type has no default, so leaving
    // it out fails, as does a value outside the five listed. A new job type needs a new migration
    // that changes this constraint.
    await withId(db.schema.createTable('jobs'), engine)
      .addColumn('posted_by_user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('company_or_business_name', 'text', (c) => c.notNull())
      .addColumn('employer_email', 'text', (c) => c.notNull())
      .addColumn('job_type', 'text', (c) => c.notNull())
      .addColumn('location', 'text', (c) => c.notNull())
      .addColumn('salary_range', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('requirements', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
      .addColumn('views_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addCheckConstraint(
        'jobs_job_type',
        sql`job_type IN ('full_time', 'part_time', 'contract', 'remote', 'internship')`,
      )
      .addCheckConstraint('jobs_status', sql`status IN ('open', 'closed')`)
      .addCheckConstraint('jobs_views_count', sql`views_count >= 0`)
      .execute();
    // Puts status first, so open vacancies can be read in order of creation without sorting them.
    await db.schema
      .createIndex('jobs_status')
      .on('jobs')
      .columns(['status', 'created_at'])
      .execute();
    // Serves a member's own vacancies, and also the cascade, which has to find them when the
    // member is deleted.
    await db.schema.createIndex('jobs_poster').on('jobs').column('posted_by_user_id').execute();

    // The unique key begins with job_id, so it also serves as the index for listing one vacancy's
    // applications.
    await withId(db.schema.createTable('job_applications'), engine)
      .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('cover_note', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      // One application per member per vacancy, however many instances race to store a second.
      .addUniqueConstraint('job_applications_job_user', ['job_id', 'user_id'])
      .execute();
    // Needed besides the unique key, which cannot be searched efficiently by user_id because that
    // is its second column.
    await db.schema
      .createIndex('job_applications_user')
      .on('job_applications')
      .column('user_id')
      .execute();

    // One row per member who saved a CV; the six lists are JSON arrays of texts.
    await db.schema
      .createTable('profiles')
      .addColumn('user_id', 'integer', (c) =>
        c.primaryKey().references('users.id').onDelete('cascade'),
      )
      .addColumn('headline', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('bio', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('years_experience', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('skills', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('experience', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('education', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('certifications', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('languages', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('referees', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('resume_url', 'text', (c) => c.notNull().defaultTo(''))
      // Unknown (null) unless the member says; registration does not ask.
      .addColumn('gender', 'text')
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addCheckConstraint('profiles_gender', sql`gender IN ('male', 'female')`)
      .addCheckConstraint('profiles_years_experience', sql`years_experience >= 0`)
      .execute();
  },
};
