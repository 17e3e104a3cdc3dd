/*
 * Adds the portal's audit log page, which walks back through the church's entries by id. Each
 * "Older entries" link carries the last shown id as `before`, and the next request lists what
 * precedes it, so entries added meanwhile do not shift the pages.
 */
import type { Portal } from './office_page';
import { Table } from './parts';
import { listAuditEntries } from '../db/repositories';
import { isRecordId } from '../http/validation';

const AUDIT = '/office/audit';
const PAGE_SIZE = 50;

/** Every change made for the church, from the portal or the command line, newest first. */
export function auditPages(portal: Portal): void {
  portal.section(AUDIT, 'Audit log');
  portal.page({
    path: AUDIT,
    title: 'Audit log',
    async render(ctx) {
      // Anything but one to ten digits becomes 0. When isRecordId turns the number down, beforeId
      // is left out and the list starts from the newest entry.
      const before = /^\d{1,10}$/.test(ctx.query.before ?? '') ? Number(ctx.query.before) : 0;
      const entries = await listAuditEntries(ctx.db, {
        churchId: ctx.churchId,
        limit: PAGE_SIZE + 1,
        ...(isRecordId(before) ? { beforeId: before } : {}),
      });
      // The extra row only tells whether older entries exist: 51 rows back show 50 and the link,
      // exactly 50 show no link.
      const shown = entries.slice(0, PAGE_SIZE);
      return (
        <>
          <p>Who changed what, when and from where, for {ctx.churchName}.</p>
          {shown.length === 0 ? (
            <p className="muted">Nothing has been changed yet.</p>
          ) : (
            <Table
              caption="Audit log"
              rows={shown}
              rowKey={(e) => e.id}
              columns={[
                { label: 'When', cell: (e) => e.at.slice(0, 16) },
                { label: 'Who', cell: (e) => e.actor },
                { label: 'What', cell: (e) => e.operation },
                { label: 'On', cell: (e) => e.target },
                { label: 'Details', cell: (e) => e.detail },
                { label: 'From', cell: (e) => e.source },
              ]}
            />
          )}
          {entries.length > PAGE_SIZE ? (
            <p>
              <a href={`${AUDIT}?before=${shown[shown.length - 1].id}`}>Older entries</a>
            </p>
          ) : null}
        </>
      );
    },
  });
}
