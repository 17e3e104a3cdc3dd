import { lenientReal, parseDecimalInteger } from '@/core/json/json_fields';
import { isJsonObject, present, textForm, type JsonObject } from '@/core/json/json_value';
import { isWebAddress } from '@/core/services/safe_url';

/**
 * One listing as the server gives it in the approved list. The screen keeps the decoded map and
 * reads it through the helpers below, so that keys it does not know travel along untouched.
 */
export type ListingRecord = JsonObject;

const text = (value: unknown): string => (present(value) ? textForm(value) : '');

export function listingTitle(l: ListingRecord): string {
  return present(l.title) ? textForm(l.title) : 'Service';
}

export function listingCategory(l: ListingRecord, fallback: 'Category' | 'General'): string {
  return present(l.category) ? textForm(l.category) : fallback;
}

export function listingProvider(l: ListingRecord): string {
  return present(l.full_name) ? textForm(l.full_name) : 'Provider';
}

export function providerInitial(name: string): string {
  return name === '' ? 'U' : Array.from(name)[0].toUpperCase();
}

export function listingDescription(l: ListingRecord): string {
  return present(l.description) ? textForm(l.description) : 'No description provided.';
}

/** "₦" and the price as the server wrote it, or the stand-in of the card or sheet. */
export function priceText(l: ListingRecord, fallback: 'Contact' | 'Contact for Price'): string {
  const price = text(l.price);
  return price === '' ? fallback : `₦${price}`;
}

/** The card's picture: the first image key that holds a value, when it is a web address. */
export function cardImage(l: ListingRecord): string | null {
  const chosen = present(l.sample_image_1) ? l.sample_image_1 : l.sample_image_2;
  return isWebAddress(chosen) ? chosen.trim() : null;
}

/** The sheet's pictures, in order: each image key that holds a web address. */
export function sheetImages(l: ListingRecord): string[] {
  return [l.sample_image_1, l.sample_image_2].flatMap((value) =>
    text(value) !== '' && isWebAddress(value) ? [value.trim()] : [],
  );
}

export function viewsText(l: ListingRecord): string {
  return present(l.views_count) ? textForm(l.views_count) : '0';
}

/** The count the sheet opens with: the stored count read as a whole number, plus this view. */
export function openedViewsCount(l: ListingRecord): number {
  const raw = present(l.views_count) ? textForm(l.views_count) : '0';
  return (parseDecimalInteger(raw.trim()) ?? 0) + 1;
}

export function viewsLabel(count: number): string {
  return `${count} ${count === 1 ? 'view' : 'views'}`;
}

/** The average within 0 to 5 with one decimal, or "New" when there is none yet. */
export function ratingText(l: ListingRecord): string {
  const value = Math.min(
    5,
    Math.max(0, lenientReal(present(l.avg_rating) ? l.avg_rating : '0.0') ?? 0),
  );
  return value > 0 ? value.toFixed(1) : 'New';
}

/** The listings in an approved-list answer: a bare array, or the first array under a known key. */
export function _parseSkillsFromResponse(answer: unknown): ListingRecord[] {
  let list: unknown = undefined;
  if (Array.isArray(answer)) list = answer;
  else if (isJsonObject(answer)) {
    list = ['data', 'skills', 'approved', 'results']
      .map((key) => answer[key])
      .find((value) => Array.isArray(value));
  }
  // Entries that are not maps cannot be drawn as cards.
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/** The listings of the chosen category (or all) whose title or description holds the search. */
export function filterListings(
  listings: readonly ListingRecord[],
  category: string,
  search: string,
): ListingRecord[] {
  const wanted = category.toLowerCase();
  return listings.filter((l) => {
    if (category !== 'All' && text(l.category).toLowerCase() !== wanted) return false;
    if (search === '') return true;
    return (
      text(l.title).toLowerCase().includes(search) ||
      text(l.description).toLowerCase().includes(search)
    );
  });
}
