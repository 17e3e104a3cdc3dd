/*
 * Pins the exact encoding of queries: no pairs give no "?", and a blank becomes %20 while a real
 * "+" becomes %2B.
 */
import { encodeQueryValue, queryString } from './query_string';

describe('queryString', () => {
  it.each([
    [[], ''],
    [[['q', 'a b']], '?q=a%20b'],
    [[['q', 'R&D #1 a+b=c 100%?']], '?q=R%26D%20%231%20a%2Bb%3Dc%20100%25%3F'],
    [
      [
        ['q', 'ẹ'],
        ['type', 'remote'],
      ],
      '?q=%E1%BA%B9&type=remote',
    ],
  ] as const)('%j gives %p', (pairs, expected) => {
    expect(queryString(pairs)).toBe(expected);
  });

  it('keeps whole surrogate pairs and replaces lone halves instead of throwing', () => {
    expect(encodeQueryValue('😀')).toBe('%F0%9F%98%80');
    // The high half ends the text, so the code after it is NaN and matches no low half.
    expect(decodeURIComponent(encodeQueryValue('a\uD83D'))).toBe('a\uFFFD');
    expect(decodeURIComponent(encodeQueryValue('\uDE00b'))).toBe('\uFFFDb');
  });
});
