/**
 * The text with every lone surrogate (half of an emoji cut off while typing) replaced by U+FFFD,
 * since encodeURIComponent throws on one.
 */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** One query key or value, percent-encoded as UTF-8, so "&", "#", "+" and blanks stay data. */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** "?k=v&k2=v2" for the pairs in their order, or "" when there are none. */
export function queryString(pairs: readonly (readonly [string, string])[]): string {
  if (pairs.length === 0) return '';
  const parts = pairs.map(([key, value]) => `${encodeQueryValue(key)}=${encodeQueryValue(value)}`);
  return `?${parts.join('&')}`;
}
