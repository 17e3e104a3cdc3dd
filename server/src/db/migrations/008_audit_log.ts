import { withId, type Migration } from './helpers';

// Every change made by an admin command or in the office portal: who, what, when, from where.
// Also the mark of an ended office account, which keeps its row for the log's sake.
export const auditLog: Migration = {
  version: 8,
  name: '008_audit_log',
  async up(db, engine) {
    await withId(db.schema.createTable('audit_log'), engine)
      // Local time 'YYYY-MM-DD HH:MM:SS', as the other tables keep their times.
      .addColumn('at', 'text', (c) => c.notNull())
      // The church the change concerns; null for the server as a whole (a new church, the app version).
      .addColumn('church_id', 'integer')
      // The office account that made it; null for the server's command line.
      .addColumn('actor_id', 'integer')
      // The account's e-mail address, or "command line", as it was at the time.
      .addColumn('actor', 'text', (c) => c.notNull())
      // The client's address, or the machine and user the command ran on.
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('operation', 'text', (c) => c.notNull())
      .addColumn('target', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('audit_log_church')
      .on('audit_log')
      .columns(['church_id', 'id'])
      .execute();
    await db.schema.alterTable('users').addColumn('ended_at', 'text').execute();
  },
};
