// The most each route reads of a body. Each fits the largest body its fields allow, written in
// UTF-8 at up to 3 bytes a character, with the JSON around them; a longer body is refused (413),
// at once when its declared length says so. Signed-in routes check the token first.

/** Every route not named below: sign-in, registration, converts, ratings, views, sign-out. */
export const DEFAULT_BODY_LIMIT = 8 * 1024;
/** An application: a cover note of 5,000 characters. */
export const APPLICATION_BODY_LIMIT = 32 * 1024;
/** A vacancy: 10,804 characters over its fields. */
export const VACANCY_BODY_LIMIT = 64 * 1024;
/** A CV: six lists of 100 entries of 500 characters, with its texts (303,650 characters). */
export const CV_BODY_LIMIT = 1024 * 1024;
/** A listing: two pictures of 5 MB each as Base64 (6,990,508 characters each) and its texts. */
export const LISTING_BODY_LIMIT = 14 * 1024 * 1024;
