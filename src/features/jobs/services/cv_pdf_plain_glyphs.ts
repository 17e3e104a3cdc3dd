// Glyphs for the text a face's substitutions can never touch, without running its shaper.
// pdf-lib lays out every width it measures and every line it writes through the face's full
// shaping (substitutions, then positions it never reads), which costs far more than the rest
// of a CV. Text of letters no substitution starts at maps to glyphs one character at a time,
// exactly as shaping would give them.
import type { Font, GlyphRun } from '@pdf-lib/fontkit';

/** A coverage table as the face's reader gives it: glyph ids, or ranges of them. */
interface Coverage {
  glyphs?: number[];
  rangeRecords?: { start: number; end: number }[];
}

/** A substitution subtable: where it can start is its first coverage, whatever its kind. */
interface SubTable {
  coverage?: Coverage;
  inputCoverage?: Coverage[];
  coverages?: Coverage[];
  extension?: SubTable;
}

interface Substitutions {
  featureList: { tag: string; feature: { lookupListIndexes: number[] } }[];
  lookupList: { toArray(): { subTables: SubTable[] }[] };
}

// Substitutions a shaper applies only when asked for; the writer never asks.
const ASKED_FOR_ONLY = new Set(['aalt']);

/**
 * The glyph ids at which one of the face's substitutions can begin, or null when a table is of
 * a shape not read here (and then no text is taken as plain).
 */
export function substitutionStarts(face: Font): Set<number> | null {
  const table = (face as unknown as { GSUB?: Substitutions }).GSUB;
  const starts = new Set<number>();
  if (!table) return starts;
  const lookups = table.lookupList.toArray();
  const add = (coverage: Coverage | undefined): boolean => {
    if (!coverage) return false;
    for (const id of coverage.glyphs ?? []) starts.add(id);
    for (const range of coverage.rangeRecords ?? [])
      for (let id = range.start; id <= range.end; id++) starts.add(id);
    return Boolean(coverage.glyphs ?? coverage.rangeRecords);
  };
  const read = (sub: SubTable): boolean =>
    sub.extension
      ? read(sub.extension)
      : add(sub.coverage ?? sub.inputCoverage?.[0] ?? sub.coverages?.[0]);
  for (const { tag, feature } of table.featureList) {
    if (ASKED_FOR_ONLY.has(tag)) continue;
    for (const index of feature.lookupListIndexes)
      for (const sub of lookups[index]?.subTables ?? []) if (!read(sub)) return null;
  }
  return starts;
}

// Characters shaping treats specially whatever the face holds: marks join their letters,
// ignorable ones (format characters, the Hangul fillers, the invisible operators) are hidden,
// controls have no glyph to speak of.
const SPECIAL = /[\p{M}\p{Cf}\p{Cc}\u115f\u1160\u2060-\u206f\u3164\uffa0]/u;

/** The characters of the face whose glyph no substitution starts at. */
export function plainCharacters(face: Font): Set<number> {
  const starts = substitutionStarts(face);
  const plain = new Set<number>();
  if (!starts) return plain;
  for (const code of face.characterSet) {
    if (SPECIAL.test(String.fromCodePoint(code))) continue;
    if (!starts.has(face.glyphForCodePoint(code).id)) plain.add(code);
  }
  return plain;
}

/**
 * Makes the face lay out text of plain characters alone by its character map, and everything
 * else by full shaping as before. Only the glyphs of the run are given: the writer reads no
 * positions.
 */
export function layOutPlainTextDirectly(face: Font): void {
  const plain = plainCharacters(face);
  const shape = face.layout.bind(face);
  face.layout = (text, features) => {
    for (const char of text)
      if (!plain.has(char.codePointAt(0) ?? -1)) return shape(text, features);
    return { glyphs: face.glyphsForString(text) } as GlyphRun;
  };
}
