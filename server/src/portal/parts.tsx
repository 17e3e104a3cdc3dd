import type { ReactNode } from 'react';

import { localDateTime } from '../time';

/** A table that stacks into labelled cards on a phone (each cell names its column). */
export function Table<Row>({
  caption,
  columns,
  rows,
  rowKey,
}: {
  caption: string;
  columns: { label: string; cell: (row: Row) => ReactNode }[];
  rows: readonly Row[];
  rowKey: (row: Row) => string | number;
}) {
  return (
    <table>
      <caption className="skip">{caption}</caption>
      <thead>
        <tr>
          {columns.map((c) => (
            <th key={c.label} scope="col">
              {c.label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={rowKey(row)}>
            {columns.map((c) => (
              <td key={c.label} data-label={c.label}>
                {c.cell(row)}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** A time kept as milliseconds, as the church's clock reads it ("2026-03-02 10:15"). */
export function shownTime(ms: number): string {
  return localDateTime(new Date(ms)).slice(0, 16);
}

/**
 * A password the server made up, shown this once on the answer to the form that made it: the
 * page is never cached, and no other page shows it again.
 */
export function TemporaryPassword({
  password,
  lines,
  back,
}: {
  password: string;
  /** What the operation says of it, the line naming the password left out. */
  lines: string[];
  back: { href: string; label: string };
}) {
  return (
    <>
      <p className="notice done" role="status">
        Done. The temporary password is:
      </p>
      <p>
        <span className="secret">{password}</span>
      </p>
      {lines
        .filter((line) => !line.includes(password))
        .map((line) => (
          <p key={line}>{line}</p>
        ))}
      <p className="muted">
        Once you leave this page it cannot be shown again; if it is lost, set another.
      </p>
      <p>
        <a className="button" href={back.href}>
          {back.label}
        </a>
      </p>
    </>
  );
}
