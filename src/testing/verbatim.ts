/**
 * Options for `toHaveDisplayValue` / `toHaveTextContent` that compare the text as it is: their
 * default trims it and collapses its spaces, which would hide an entry kept untrimmed.
 */
export const verbatim = { normalizer: (text: string) => text };
