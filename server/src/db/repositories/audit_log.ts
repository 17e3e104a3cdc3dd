import type { AuditEntryRow, Db, NewAuditEntry } from '../schema';

export type { AuditEntryRow } from '../schema';

export async function insertAuditEntry(db: Db, entry: NewAuditEntry): Promise<void> {
  await db.insertInto('audit_log').values(entry).execute();
}

/**
 * A church's entries, newest first, a page at a time: beforeId is the last id of the page
 * before. With churchId null, every entry of the server.
 */
export async function listAuditEntries(
  db: Db,
  opts: { churchId: number | null; limit: number; beforeId?: number },
): Promise<AuditEntryRow[]> {
  let query = db.selectFrom('audit_log').selectAll();
  if (opts.churchId !== null) query = query.where('church_id', '=', opts.churchId);
  if (opts.beforeId !== undefined) query = query.where('id', '<', opts.beforeId);
  return query.orderBy('id', 'desc').limit(opts.limit).execute();
}
