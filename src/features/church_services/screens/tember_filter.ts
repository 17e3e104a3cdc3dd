import type { TemberLocationModel } from '../models/tember_location_model';

/**
 * The cells whose name, district, address or host name contains the search text, ignoring
 * case, in their original order. The text is not trimmed: a single space is a real query.
 */
export function filterLocations(
  all: readonly TemberLocationModel[],
  text: string,
): TemberLocationModel[] {
  const query = text.toLowerCase();
  if (query === '') return [...all];
  return all.filter(
    (cell) =>
      cell.cellName.toLowerCase().includes(query) ||
      cell.district.toLowerCase().includes(query) ||
      cell.address.toLowerCase().includes(query) ||
      cell.hostName.toLowerCase().includes(query),
  );
}
