// What the command line prints for lists: aligned columns of terminal-safe text.

/**
 * Text as a terminal may show it: runs of white space become one space, and control, format
 * (bidi overrides, zero-width) and broken characters are written as \u{...} escapes.
 */
export function terminalSafe(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(
      /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]|\p{Cs}/gu,
      (ch) => `\\u{${ch.codePointAt(0)!.toString(16)}}`,
    );
}

/** A heading line and one line per row, each column as wide as its widest cell. */
export function table<T extends object>(columns: (keyof T & string)[], rows: T[]): string[] {
  const cell = (row: T, c: keyof T & string) => terminalSafe(String(row[c] ?? ''));
  const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => cell(r, c).length)));
  const line = (values: string[]): string =>
    values
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(columns), ...rows.map((r) => line(columns.map((c) => cell(r, c))))];
}
