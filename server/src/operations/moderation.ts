/*
 * Declares the office's commands on skill listings and job vacancies, each as an operation that
 * runOperation carries out. The changes go through decide or setVacancy, which pass the actor's
 * church and the wanted state to the repository and turn its outcome into a result or a refusal.
 * The result's `changed` flag then picks the wording of both the audit entry and the answer, so
 * repeating a finished decision succeeds and says so. runOperation opens the transaction, so the
 * ctx.db these changes receive is already inside it.
 */
import { table } from './lines';
import { defineOperation, OperationError, type RunContext } from './operation';
import {
  listChurchJobs,
  listPendingListings,
  moveListing,
  setJobStatus,
  type ListingStatus,
} from '../db/repositories';
import { localDateTime } from '../time';

// The office's decisions on what members post: marketplace listings and job vacancies. Both
// belong to the church of the member who posted them.

const STATUS_WORDS: Record<ListingStatus, string> = {
  pending: 'is waiting for approval',
  approved: 'is listed in the marketplace',
  refused: 'was refused',
  hidden: 'is hidden',
};

/** Moves a listing, or says why not: unknown (or another church's), or already done. */
async function decide(
  ctx: RunContext,
  id: number,
  from: readonly ListingStatus[],
  to: ListingStatus,
  refusalReason: string | null = null,
) {
  // `from` holds the statuses the move may start from. ctx.churchId is null for the operator, who
  // is not tied to one church.
  const moved = await moveListing(ctx.db, ctx.churchId, id, { from, to, refusalReason });
  if (moved.outcome === 'missing') {
    // The message names the id and nothing else, so a listing of another church reads the same as
    // one that never existed.
    throw new OperationError(`There is no listing ${id}.`, 'missing');
  }
  // Hiding a pending listing 7 comes back unchanged with status pending, which is not hidden, so
  // it is refused with "Listing 7 is waiting for approval." Hiding one already hidden passes this
  // test and returns with changed false.
  if (moved.outcome === 'unchanged' && moved.status !== to) {
    throw new OperationError(`Listing ${id} ${STATUS_WORDS[moved.status]}.`, 'conflict');
  }
  // The church is taken from the row because ctx.churchId is null when the operator decides, and
  // the audit entry still has to name the listing's church.
  return {
    id,
    changed: moved.outcome === 'changed',
    title: moved.title,
    churchId: moved.church_id,
  };
}

/**
 * Derived from decide, so a field added to its result reaches the audit helper without a second
 * declaration.
 */
type Decision = Awaited<ReturnType<typeof decide>>;

/**
 * A repeated decision is logged too: approving listing 7 twice leaves "approved: <title>" and then
 * "unchanged: <title>".
 */
const auditOf = (d: Decision, detail: string) => ({
  churchId: d.churchId,
  target: `listing ${d.id}`,
  detail: d.changed ? `${detail}: ${d.title}` : `unchanged: ${d.title}`,
});

/**
 * The field name must match the one each read passes to f.id, since values are looked up by it.
 */
const LISTING_ARG = { field: 'listing_id' };

export const listPendingListingsOperation = defineOperation({
  kind: 'read',
  name: 'list-pending-listings',
  help: ['Skill listings waiting for approval, oldest first.'],
  args: [],
  read: () => ({}),
  run: (ctx) => listPendingListings(ctx.db, ctx.churchId),
  // An empty list gets a sentence, because table would print its heading line alone.
  lines: (rows) =>
    rows.length === 0
      ? ['No listings are waiting for approval.']
      : table(['id', 'created_at', 'member', 'category', 'title'], rows),
});

export const approveListingOperation = defineOperation({
  kind: 'change',
  name: 'approve-listing',
  help: [
    "Lists a member's skill listing in the marketplace (a waiting one, or one refused or",
    'hidden before).',
  ],
  args: [LISTING_ARG],
  read: (f) => ({ id: f.id('listing_id') }),
  // `from` names every status but approved, the target itself, so a second approval comes back as
  // already done.
  change: (ctx, { id }) => decide(ctx, id, ['pending', 'refused', 'hidden'], 'approved'),
  audit: (d) => auditOf(d, 'approved'),
  lines: (d) => [
    d.changed
      ? `Listing ${d.id} is approved and now listed in the marketplace.`
      : `Listing ${d.id} was already approved.`,
  ],
});

export const refuseListingOperation = defineOperation({
  kind: 'change',
  name: 'refuse-listing',
  help: ['Refuses a waiting listing; the reason is kept beside it.'],
  args: [LISTING_ARG, { field: 'reason', shown: '"<reason>"' }],
  // The id is checked first, so a bad id is reported before a bad reason. The reason may hold up
  // to 500 characters after trimming, line breaks and tabs included.
  read: (f) => ({
    id: f.id('listing_id'),
    reason: f.text('reason', 'The reason', 500, { lines: true }),
  }),
  // The reason is added to the result for audit and lines to quote. If the listing was already
  // refused, neither of them mentions the newly typed reason.
  change: async (ctx, { id, reason }) => ({
    ...(await decide(ctx, id, ['pending'], 'refused', reason)),
    reason,
  }),
  audit: (d) => auditOf(d, `refused (${d.reason})`),
  lines: (d) => [
    d.changed ? `Listing ${d.id} is refused: ${d.reason}` : `Listing ${d.id} was already refused.`,
  ],
});

export const hideListingOperation = defineOperation({
  kind: 'change',
  name: 'hide-listing',
  help: ['Takes a live listing out of the marketplace; approve-listing shows it again.'],
  args: [LISTING_ARG],
  read: (f) => ({ id: f.id('listing_id') }),
  // Only an approved listing can be hidden; a pending or refused one ends in decide's conflict.
  change: (ctx, { id }) => decide(ctx, id, ['approved'], 'hidden'),
  audit: (d) => auditOf(d, 'hidden'),
  lines: (d) => [
    d.changed
      ? `Listing ${d.id} is hidden: members no longer see it.`
      : `Listing ${d.id} was already hidden.`,
  ],
});

/**
 * Kept in lower case because oneOf lowers the typed word before comparing: "OPEN" is read as open.
 * `as const` keeps the two words as the result's type.
 */
const VACANCY_STATES = ['open', 'closed'] as const;

export const listVacanciesOperation = defineOperation({
  kind: 'read',
  name: 'list-vacancies',
  help: ['The open (or closed) job vacancies, newest first.'],
  args: [{ field: 'status', shown: '<open|closed>' }],
  read: (f) => ({ status: f.oneOf('status', 'The status', VACANCY_STATES) }),
  run: (ctx, { status }) => listChurchJobs(ctx.db, ctx.churchId, status),
  // The status comes from the input, as an empty result has no row to take it from.
  lines: (rows, { status }) =>
    rows.length === 0
      ? [`No ${status} vacancies.`]
      : table(['id', 'created_at', 'poster', 'title', 'company_or_business_name'], rows),
});

/**
 * Unlike decide, this has no starting states to check and no conflict: asking for the state a
 * vacancy already has gives changed false. The time passed on comes from ctx.now, the same clock
 * reading the audit entry is stamped with.
 */
async function setVacancy(ctx: RunContext, id: number, status: 'open' | 'closed') {
  const done = await setJobStatus(ctx.db, ctx.churchId, id, status, localDateTime(ctx.now));
  if (done.outcome === 'missing') throw new OperationError(`There is no vacancy ${id}.`, 'missing');
  return { id, changed: done.outcome === 'changed', title: done.title, churchId: done.church_id };
}

const vacancyAudit = (v: Awaited<ReturnType<typeof setVacancy>>, detail: string) => ({
  churchId: v.churchId,
  target: `vacancy ${v.id}`,
  detail: v.changed ? `${detail}: ${v.title}` : `unchanged: ${v.title}`,
});

export const reactivateVacancyOperation = defineOperation({
  kind: 'change',
  name: 'reactivate-vacancy',
  help: ['Opens a closed vacancy again: the board lists it and it takes applications.'],
  args: [{ field: 'vacancy_id' }],
  read: (f) => ({ id: f.id('vacancy_id') }),
  change: (ctx, { id }) => setVacancy(ctx, id, 'open'),
  audit: (v) => vacancyAudit(v, 'reactivated'),
  lines: (v) => [
    v.changed
      ? `Vacancy ${v.id} is open again: the board lists it.`
      : `Vacancy ${v.id} was already open.`,
  ],
});

export const closeVacancyOperation = defineOperation({
  kind: 'change',
  name: 'close-vacancy',
  help: ['Closes a vacancy, whoever posted it: the board no longer lists it.'],
  args: [{ field: 'vacancy_id' }],
  read: (f) => ({ id: f.id('vacancy_id') }),
  change: (ctx, { id }) => setVacancy(ctx, id, 'closed'),
  audit: (v) => vacancyAudit(v, 'closed'),
  lines: (v) => [
    v.changed
      ? `Vacancy ${v.id} is closed: the board no longer lists it.`
      : `Vacancy ${v.id} was already closed.`,
  ],
});

/** The moderation operations, in the order the usage text lists them. */
export const MODERATION_OPERATIONS = [
  listPendingListingsOperation,
  approveListingOperation,
  refuseListingOperation,
  hideListingOperation,
  listVacanciesOperation,
  reactivateVacancyOperation,
  closeVacancyOperation,
] as const;
