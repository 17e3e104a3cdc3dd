import { screen } from '@testing-library/react-native';

type Scope = typeof screen.container;

interface TypedEntry {
  label: string;
  value: string;
  maxLength: number | undefined;
}

/**
 * The text entries on screen as they stand: in `scope` (the form, when the screen shows more
 * than it), and only those of `labels` when given (the others send their text reshaped).
 */
export function typedEntries({
  scope = screen.container,
  labels,
}: { scope?: Scope; labels?: string[] } = {}): TypedEntry[] {
  const entries = scope
    .queryAll((node) => node.type === 'TextInput')
    .map((input) => ({
      label: String(input.props.accessibilityLabel),
      value: String(input.props.value ?? ''),
      maxLength: input.props.maxLength as number | undefined,
    }))
    .filter((entry) => labels === undefined || labels.includes(entry.label));
  expect(entries.length).toBeGreaterThanOrEqual(labels?.length ?? 1);
  return entries;
}

/**
 * Every entry stops at the server's limit for the request key its text was sent under (`body`:
 * the request the form sent, its entries typed distinct), so that whatever a member types can
 * be sent. An entry whose text went under no key, or that has no limit, fails.
 */
export function expectEntriesCappedAsSent(
  entries: TypedEntry[],
  body: unknown,
  limits: Record<string, number>,
): void {
  const sent = body as Record<string, unknown>;
  const found = entries.map(({ label, value, maxLength }) => {
    const key = Object.keys(sent).find((k) => sent[k] === value || sent[k] === value.trim());
    return { label, key, maxLength };
  });
  expect(found).toEqual(
    found.map(({ label, key }) => ({
      label,
      key: key ?? 'a key of the request',
      maxLength: key === undefined ? 'a limit' : limits[key],
    })),
  );
}
