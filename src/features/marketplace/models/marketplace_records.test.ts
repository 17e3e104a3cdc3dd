/*
 * Checks the marketplace's pure helpers without a screen or server: contact addresses, values read
 * from listings, and values read from the profile record. Most tests are tables that pair an input
 * with the exact result, and many rows hold missing, mistyped or out-of-range values, since the
 * records are undecided JSON from the server. The expected strings are written out rather than
 * built with the helpers, so a change in wording or encoding fails here.
 */
import { contactAddress, diallingDigits } from './contact_address';
import {
  _parseSkillsFromResponse,
  cardImage,
  filterListings,
  openedViewsCount,
  priceText,
  ratingText,
  sheetImages,
  viewsLabel,
} from './listing_record';
import {
  _calculateCompletionRatio,
  _extractToken,
  _extractUserId,
  completionPercent,
  homeToken,
  maskedRecordText,
  ratingUserId,
} from './profile_record';

/**
 * The "&" is there to prove the title is encoded: left bare, it would end the query value early
 * and cut the title to "Logo ".
 */
const TITLE = 'Logo & Brand Design';
/**
 * `encodeURIComponent` leaves "!" and the apostrophe as they are, so only the blanks and the "&"
 * appear as escapes.
 */
const WA_TEXT =
  "Hello!%20I'm%20reaching%20out%20regarding%20your%20listing%20'Logo%20%26%20Brand%20Design'%20on%20Orvane%20Marketplace.";

describe('contact addresses', () => {
  // The method is matched in any letter case, and one that is neither e-mail nor WhatsApp, such as
  // "sms", ends as a `tel:` address. A local number keeps its leading 0, as no country code is
  // added. "0803+1234567" fails because the "+" survives the stripping and is accepted only in
  // front, while "12" falls short of the seven digits needed.
  test.each<[string, string, string | null]>([
    ['whatsapp', '+234 (803) 123-4567', `https://wa.me/2348031234567?text=${WA_TEXT}`],
    ['WhatsApp', '0803 123 4567', `https://wa.me/08031234567?text=${WA_TEXT}`],
    [
      'email',
      'ada.obi@example.com',
      'mailto:ada.obi@example.com?subject=Inquiry%3A%20Logo%20%26%20Brand%20Design',
    ],
    [
      'EMAIL',
      'Ada@Example.com',
      'mailto:Ada@Example.com?subject=Inquiry%3A%20Logo%20%26%20Brand%20Design',
    ],
    ['phone', '+234 (803) 123-4567', 'tel:+2348031234567'],
    ['PHONE', '0803-123-4567', 'tel:08031234567'],
    ['sms', '08031234567', 'tel:08031234567'],
    // Values that are not what the method needs open nothing.
    ['phone', 'call me after six', null],
    ['whatsapp', '12', null],
    ['phone', '0803+1234567', null],
    ['email', 'not an address', null],
    ['email', 'a@b.com?cc=everyone@example.com', null],
    ['email', 'a@b.com&body=hi', null],
    ['email', '+2348031234567', null],
  ])('%s %p', (method, value, expected) => {
    expect(contactAddress(method, value, TITLE)).toBe(expected);
  });

  test('dialling digits keep the "+" and drop everything else', () => {
    expect(diallingDigits(' +234 (803) 123-4567 ')).toBe('+2348031234567');
  });
});

describe('listing values', () => {
  // A count that cannot be read as a whole number counts as 0, so "lots" opens as 0 + 1 = 1. The
  // label is checked with the same number to cover the singular at exactly 1.
  test.each<[unknown, number, string]>([
    [0, 1, '1 view'],
    ['41', 42, '42 views'],
    ['lots', 1, '1 view'],
    [undefined, 1, '1 view'],
  ])('views_count %p opens as %p', (views, count, label) => {
    expect(openedViewsCount({ views_count: views })).toBe(count);
    expect(viewsLabel(count)).toBe(label);
  });

  // The value is clamped before it is formatted: 7 becomes 5 and reads "5.0", while -2 becomes 0
  // and so reads "New", like a missing or unreadable average. 4.25 is exact in binary, and
  // `toFixed` takes the larger neighbour on a tie, hence "4.3".
  test.each<[unknown, string]>([
    [4.25, '4.3'],
    ['3', '3.0'],
    [7, '5.0'],
    [-2, 'New'],
    [0, 'New'],
    ['x', 'New'],
    [undefined, 'New'],
    [null, 'New'],
  ])('avg_rating %p reads %p', (avg, text) => {
    expect(ratingText({ avg_rating: avg })).toBe(text);
  });

  test('prices, images and their stand-ins', () => {
    expect(priceText({ price: 45000 }, 'Contact')).toBe('₦45000');
    expect(priceText({ price: '' }, 'Contact')).toBe('Contact');
    expect(priceText({}, 'Contact for Price')).toBe('Contact for Price');
    // The first key that holds a value is taken, even an empty one.
    expect(cardImage({ sample_image_1: '', sample_image_2: 'https://x.org/b.png' })).toBeNull();
    expect(cardImage({ sample_image_2: 'https://x.org/b.png' })).toBe('https://x.org/b.png');
    // Only web addresses are loaded.
    expect(cardImage({ sample_image_1: 'javascript:alert(1)' })).toBeNull();
    // Unlike the card, the sheet examines both keys on their own, so a rejected first address does
    // not hide a good second one.
    expect(
      sheetImages({ sample_image_1: 'file:///etc/passwd', sample_image_2: 'http://x.org/b.png' }),
    ).toEqual(['http://x.org/b.png']);
    expect(sheetImages({ sample_image_1: null, sample_image_2: '' })).toEqual([]);
  });

  // A known key counts only when it holds an array: "skills" with a text is passed over and the
  // three entries under "approved" are used. The search goes one level deep, so a list in
  // `data.items` is not found and the result is empty.
  test.each<[unknown, number]>([
    [[{ id: 1 }, { id: 2 }], 2],
    [{ success: true, results: [{ id: 1 }] }, 1],
    [{ skills: 'none', approved: [{ id: 1 }, { id: 2 }, { id: 3 }] }, 3],
    [{ data: { items: [{ id: 1 }] } }, 0],
    [{ success: false, error: 'Network/Exception Error: down' }, 0],
    [undefined, 0],
    ['text', 0],
  ])('the answer %p lists %p', (answer, count) => {
    expect(_parseSkillsFromResponse(answer)).toHaveLength(count);
  });

  test('a category and a search narrow the list together', () => {
    // Entry 4 has neither category, title nor description; it must survive "All" with an empty
    // search, and must not throw when a search looks at its texts. The search is passed in lower
    // case because `filterListings` lowers the listing's texts but not the search itself.
    const listings = [
      { id: 1, category: 'design & creative', title: 'Posters', description: 'Bold Logos too' },
      { id: 2, category: 'Technology', title: 'logos for apps' },
      { id: 3, category: 'Design & Creative', title: 'Photography' },
      { id: 4 },
    ];
    expect(filterListings(listings, 'Design & Creative', 'logos').map((l) => l.id)).toEqual([1]);
    expect(filterListings(listings, 'All', 'logos').map((l) => l.id)).toEqual([1, 2]);
    expect(filterListings(listings, 'All', '').map((l) => l.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('the profile record', () => {
  // A set flag wins over any score, so 1 with a score of 10 gives 100; a flag of 0 falls through
  // to the score. 99.5 rounds up to 100 and 99.4 down to 99. The score inside `data` gives 0
  // because only top-level keys are read.
  test.each<[Record<string, unknown>, number]>([
    [{ is_cv_complete: 1, calculated_score: 10 }, 100],
    [{ is_cv_complete: '1' }, 100],
    [{ is_cv_complete: true }, 100],
    [{ is_cv_complete: 0, calculated_score: 80 }, 80],
    [{ calculated_score: 99.5 }, 100],
    [{ calculated_score: 99.4 }, 99],
    [{ completion_percentage: '150' }, 100],
    [{ cv_completion: 'n/a' }, 0],
    [{ data: { completion_percentage: 100 } }, 0],
    [{}, 0],
  ])('%p gives %p percent', (record, percent) => {
    expect(completionPercent(record)).toBe(percent);
    expect(_calculateCompletionRatio(record)).toBeLessThanOrEqual(1);
  });

  // The first present value decides, even when it is no valid id: "abc", 4.5 and true give null
  // without a further search. 0 counts as present and is returned as an id.
  test.each<[Record<string, unknown>, number | null]>([
    [{ data: { id: '17' } }, 17],
    [{ id: 'abc' }, null],
    [{ userId: 9 }, 9],
    [{ user: { user_id: '12' } }, 12],
    [{ id: 0 }, 0],
    [{ id: 4.5 }, null],
    [{ id: true }, null],
    [{}, null],
  ])('the posting id of %p is %p', (record, id) => {
    expect(_extractUserId(record)).toBe(id);
  });

  test('ids and tokens are found where each form looks for them', () => {
    expect(ratingUserId({ success: true, data: { id: 7 } })).toBe(7);
    // `userId` is known to `_extractUserId` but not to `ratingUserId`; the two lookups accept
    // different keys, as do the two token lookups below.
    expect(ratingUserId({ userId: 7 })).toBeUndefined();
    expect(homeToken({ data: { token: 'd' }, access_token: 'a' })).toBe('a');
    expect(homeToken({ user: { token: 'u' } })).toBeNull();
    expect(_extractToken({ bearer_token: 'b' })).toBe('b');
    expect(_extractToken({ user: { access_token: 'u' } })).toBe('u');
    expect(_extractToken({ data: { token: 42 } })).toBe('42');
  });

  test('the record shown in the missing-id notice hides every token', () => {
    // The tokens sit at the top, inside an object and inside an array within it, so the mask has
    // to recurse through both kinds of container.
    const text = maskedRecordText({
      token: 'secret-1',
      name: 'Ada',
      data: { access_token: 'secret-2', list: [{ bearer_token: 'secret-3' }] },
    });
    expect(text).not.toMatch(/secret/);
    expect(text).toBe(
      '{"token":"********","name":"Ada","data":{"access_token":"********","list":[{"bearer_token":"********"}]}}',
    );
  });
});
