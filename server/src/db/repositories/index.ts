// Every query the server runs, as typed functions on the database or a transaction.
export * from './audit_log';
export * from './church_content';
export * from './churches';
export * from './converts';
export * from './listings';
export * from './member_search';
export * from './members';
export * from './office_overview';
export * from './office_sessions';
export * from './rate_limits';
export * from './reset_requests';
export * from './sessions';
export * from './settings';
// Jobs board and CVs.
export * from './applications';
export * from './jobs';
export * from './profiles';
