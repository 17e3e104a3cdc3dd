import type { TestInstance } from 'test-renderer';

/** The text an element shows, its nested texts joined, as `toHaveTextContent` reads it. */
export function shownText(element: TestInstance): string {
  return element.children
    .map((child) => (typeof child === 'string' ? child : shownText(child)))
    .join('');
}
