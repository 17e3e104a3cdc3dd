import type { TestInstance } from 'test-renderer';

/** Checks the elements' accessible names (what a screen reader announces), in order. */
export function expectNames(elements: readonly TestInstance[], names: readonly string[]): void {
  expect(elements).toHaveLength(names.length);
  names.forEach((name, i) => expect(elements[i]).toHaveAccessibleName(name));
}
