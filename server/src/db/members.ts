/*
 * Reads and adds rows of the users table through prepared statements. Lookups return the whole
 * row, password hash included, and memberRecord narrows it to what a session may hold. Adding a
 * member normalises the e-mail address and phone number first, so a sign-in lookup must be given
 * text put through the same two functions.
 */
import type { Db } from './database';

export interface MemberRow {
  id: number;
  church_id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  dob: string;
  unit: string;
  cv_url: string;
  /**
   * Typed as plain text, though the table's CHECK admits only 'member' and 'admin'.
   */
  role: string;
  password_hash: string;
}

/** The member's record as the app keeps it in its session; never the password hash. */
export interface MemberRecord {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  dob: string;
  unit: string;
  cv_url: string;
  role: string;
  church_id: number;
}

export function memberRecord(row: MemberRow): MemberRecord {
  // Copied field by field because SELECT * rows carry password_hash; spreading the row would take
  // the hash along.
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    phone: row.phone,
    dob: row.dob,
    unit: row.unit,
    cv_url: row.cv_url,
    role: row.role,
    church_id: row.church_id,
  };
}

export function findMemberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as MemberRow | undefined;
}

/** Looks a sign-in name up as an e-mail address or a phone number (both stored normalised). */
export function findMemberBySignInName(
  db: Db,
  email: string,
  phone: string,
): MemberRow | undefined {
  // Each column is unique, but the two values may match two different members; the lowest id then
  // wins, so the result is repeatable.
  return db
    .prepare('SELECT * FROM users WHERE email = ? OR phone = ? ORDER BY id LIMIT 1')
    .get(email, phone) as MemberRow | undefined;
}

export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** Drops the spaces, dashes, dots and brackets people type inside phone numbers. */
export function normalisePhone(text: string): string {
  // A leading plus sign stays: '+1 (555) 010-0199' becomes '+15550100199'.
  return text.trim().replace(/[\s().-]/g, '');
}

export interface NewMember {
  church_id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  dob: string;
  unit?: string;
  role?: 'member' | 'admin';
  password_hash: string;
}

export function insertMember(db: Db, m: NewMember, createdAt: string): number {
  // A repeated e-mail address or phone number breaks a unique key, so the insert throws and no row
  // is added.
  const result = db
    .prepare(
      `INSERT INTO users (church_id, first_name, last_name, email, phone, dob, unit, role, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.church_id,
      m.first_name,
      m.last_name,
      normaliseEmail(m.email),
      normalisePhone(m.phone),
      m.dob,
      m.unit ?? '',
      m.role ?? 'member',
      m.password_hash,
      createdAt,
    );
  return Number(result.lastInsertRowid);
}
