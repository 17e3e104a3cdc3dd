import type { ReactNode } from 'react';

import { MAX_RECORD_ID } from '../http/validation';
import type { FieldValues } from '../operations/operation';

// The pieces the content and moderation pages build their forms from. A refused form is drawn
// again with what was sent, so nothing typed is lost.

/** The value a form field shows: what was sent (after a refusal), else the record's own. */
export function valueOf(
  sent: FieldValues | undefined,
  name: string,
  stored: string | number | null | undefined,
): string {
  const typed = sent?.[name];
  if (typed !== undefined) return typed;
  return stored === null || stored === undefined ? '' : String(stored);
}

export function Field({
  name,
  label,
  value,
  type = 'text',
  required = false,
  maxLength,
  hint,
  list,
  min,
  max,
}: {
  name: string;
  label: string;
  value: string;
  type?: 'text' | 'date' | 'datetime-local' | 'month' | 'number' | 'url' | 'tel';
  required?: boolean;
  maxLength?: number;
  hint?: string;
  list?: string;
  min?: number;
  max?: number;
}) {
  const id = `f-${name}`;
  return (
    <>
      <label htmlFor={id}>
        {label}
        {required ? '' : ' (optional)'}
      </label>
      {hint ? (
        <p className="muted hint" id={`${id}-hint`}>
          {hint}
        </p>
      ) : null}
      <input
        id={id}
        name={name}
        type={type}
        defaultValue={value}
        required={required}
        maxLength={maxLength}
        list={list}
        min={min}
        max={max}
        aria-describedby={hint ? `${id}-hint` : undefined}
      />
    </>
  );
}

export function LongField({
  name,
  label,
  value,
  required = false,
  maxLength,
  rows = 5,
}: {
  name: string;
  label: string;
  value: string;
  required?: boolean;
  maxLength?: number;
  rows?: number;
}) {
  const id = `f-${name}`;
  return (
    <>
      <label htmlFor={id}>
        {label}
        {required ? '' : ' (optional)'}
      </label>
      <textarea
        id={id}
        name={name}
        defaultValue={value}
        required={required}
        maxLength={maxLength}
        rows={rows}
      />
    </>
  );
}

/** The links between a section's pages, the current one marked. */
export function SubNav({
  label,
  links,
  current,
}: {
  label: string;
  links: readonly { path: string; label: string }[];
  current: string;
}) {
  return (
    <nav className="subnav" aria-label={label}>
      <ul>
        {links.map((l) => (
          <li key={l.path}>
            <a href={l.path} aria-current={l.path === current ? 'page' : undefined}>
              {l.label}
            </a>
          </li>
        ))}
      </ul>
    </nav>
  );
}

/** A record's id as a path names it, or 0 (never an id) when it is not one. */
export function pathId(raw: string | undefined): number {
  return raw !== undefined && /^[1-9]\d{0,9}$/.test(raw) && Number(raw) <= MAX_RECORD_ID
    ? Number(raw)
    : 0;
}

export function Empty({ children }: { children: ReactNode }) {
  return <p className="muted">{children}</p>;
}
