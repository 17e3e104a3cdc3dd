import { initial } from './001_initial';
import { churchContent } from './002_church_content';
import { converts } from './003_converts';
import { rateLimitHits } from './004_rate_limit_hits';
import { jobsAndProfiles } from './005_jobs_and_profiles';
import { marketplace } from './006_marketplace';
import { oneResetRequest } from './007_one_reset_request';
import { auditLog } from './008_audit_log';
import { officeSessions } from './009_office_sessions';
import { moderation } from './010_moderation';
import { textSearch } from './012_text_search';
import type { Migration } from './helpers';

export type { Engine, Migration } from './helpers';

/** Every migration, in the order they are applied; a new one goes at the end. */
export const MIGRATIONS: Migration[] = [
  initial,
  churchContent,
  converts,
  rateLimitHits,
  // Jobs board and CVs.
  jobsAndProfiles,
  // The marketplace.
  marketplace,
  oneResetRequest,
  // The operations' audit log.
  auditLog,
  // The office portal's sign-ins.
  officeSessions,
  // The office's decisions on members' listings.
  moderation,
  // Bounded lists and their search.
  textSearch,
];
