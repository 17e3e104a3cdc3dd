import type { TemberLocationModel } from '../models/tember_location_model';

const SEARCHED = 4;

/** The cells of one load with their searched fields lower-cased once, not on every keystroke. */
export interface LocationIndex {
  readonly cells: readonly TemberLocationModel[];
  /** Cell name, district, address and host name of each cell in turn, lower-cased. */
  readonly fields: readonly string[];
}

export function indexLocations(cells: readonly TemberLocationModel[]): LocationIndex {
  const fields: string[] = [];
  for (const cell of cells) {
    fields.push(
      cell.cellName.toLowerCase(),
      cell.district.toLowerCase(),
      cell.address.toLowerCase(),
      cell.hostName.toLowerCase(),
    );
  }
  return { cells, fields };
}

/**
 * The cells whose name, district, address or host name contains the search text, ignoring
 * case, in their original order. The text is not trimmed: a single space is a real query.
 */
export function filterIndexed(index: LocationIndex, text: string): TemberLocationModel[] {
  const query = text.toLowerCase();
  if (query === '') return [...index.cells];
  const { cells, fields } = index;
  const shown: TemberLocationModel[] = [];
  for (let i = 0; i < cells.length; i += 1) {
    const at = i * SEARCHED;
    if (
      fields[at].includes(query) ||
      fields[at + 1].includes(query) ||
      fields[at + 2].includes(query) ||
      fields[at + 3].includes(query)
    ) {
      shown.push(cells[i]);
    }
  }
  return shown;
}

export function filterLocations(
  cells: readonly TemberLocationModel[],
  text: string,
): TemberLocationModel[] {
  return filterIndexed(indexLocations(cells), text);
}
