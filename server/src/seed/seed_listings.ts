/*
 * Fills a church's marketplace from a fixed table of sample listings and then rates every other
 * listing. The church's members are read first, because owners, contact details and raters all
 * come from them; without members nothing is written. A row's position in the table decides its
 * owner, view count and second picture, so moving rows changes all three. The listings are
 * inserted together and read back, since the ratings need the ids the database gave them.
 */
import { insertListings, insertRatings } from '../db/repositories';
import type { Db, NewSkillListing } from '../db/schema';

/**
 * One row of the table below. The price is text, or null when none is stated. The method also
 * selects the contact value: 'email' takes the owner's address, the other two the phone number.
 * The image is a bare file name, one of those ensureSeedImages writes, or null for a listing
 * without a picture.
 */
type Plan = [
  title: string,
  category: string,
  description: string,
  price: string | null,
  method: 'whatsapp' | 'phone' | 'email',
  image: string | null,
];

/**
 * Thirty rows in blocks of five per category. Since ownership goes by position modulo five, the
 * third row of each block falls to the demo member, who so has one listing in every category.
 * Adding or removing a row in the middle shifts that pattern for the rows after it.
 */
const LISTINGS: Plan[] = [
  [
    'Brand Identity & Logo Design',
    'Design & Creative',
    'Logos, colour palettes and brand guides for small businesses and ministries.',
    '45000',
    'whatsapp',
    'seed-design.png',
  ],
  [
    'Event Photography',
    'Design & Creative',
    'Weddings, dedications and church events, edited photos delivered within a week.',
    '80000',
    'phone',
    'seed-design.png',
  ],
  [
    'Flyer and Poster Design',
    'Design & Creative',
    'Eye-catching flyers for programmes, crusades and product launches.',
    '8000',
    'whatsapp',
    null,
  ],
  [
    'Video Editing for Reels',
    'Design & Creative',
    'Short-form edits with captions and music for social media.',
    null,
    'email',
    null,
  ],
  [
    'Interior Decoration Consulting',
    'Design & Creative',
    'Home and office makeovers on a budget, from mood board to finish.',
    '25000',
    'phone',
    null,
  ],
  [
    'Mobile App Development',
    'Digital & Tech',
    'Android and iOS apps from idea to store listing, with maintenance plans.',
    '350000',
    'email',
    'seed-tech.png',
  ],
  [
    'Website Design & Hosting',
    'Digital & Tech',
    'Fast websites for businesses and churches, hosting and e-mail included.',
    '120000',
    'whatsapp',
    'seed-tech.png',
  ],
  [
    'Laptop & Phone Repairs',
    'Digital & Tech',
    'Screens, batteries and software problems fixed, pick-up within Ikeja.',
    null,
    'phone',
    null,
  ],
  [
    'CCTV & Network Installation',
    'Digital & Tech',
    'Cameras, Wi-Fi and cabling for homes, shops and offices.',
    '60000',
    'whatsapp',
    null,
  ],
  [
    'Data Analysis with Excel',
    'Digital & Tech',
    'Dashboards, reports and clean spreadsheets for your business data.',
    '30000',
    'email',
    null,
  ],
  [
    'CV & Cover Letter Writing',
    'Writing & Translation',
    'Professional CVs that get interviews, reviewed with you line by line.',
    '10000',
    'email',
    'seed-writing.png',
  ],
  [
    'Yoruba & Igbo Translation',
    'Writing & Translation',
    'Accurate translation of documents, sermons and subtitles.',
    '5000',
    'whatsapp',
    null,
  ],
  [
    'Copywriting for Businesses',
    'Writing & Translation',
    'Website copy, product descriptions and newsletters that sell.',
    null,
    'email',
    null,
  ],
  [
    'Proofreading & Editing',
    'Writing & Translation',
    'Theses, books and reports proofread for grammar and flow.',
    '15000',
    'whatsapp',
    'seed-writing.png',
  ],
  [
    'Ghostwriting for Ministers',
    'Writing & Translation',
    'Books and devotionals written from your sermons and notes.',
    null,
    'phone',
    null,
  ],
  [
    'Business Plan Writing',
    'Business & Marketing',
    'Investor-ready business plans with financial projections.',
    '50000',
    'email',
    'seed-business.png',
  ],
  [
    'Social Media Management',
    'Business & Marketing',
    'Content calendars, posting and growth for Instagram and Facebook.',
    '40000',
    'whatsapp',
    'seed-business.png',
  ],
  [
    'Bookkeeping & Tax Filing',
    'Business & Marketing',
    'Monthly books, payroll and annual returns for small firms.',
    '35000',
    'phone',
    null,
  ],
  [
    'Company Registration',
    'Business & Marketing',
    'Business name and company registration handled end to end.',
    '60000',
    'whatsapp',
    null,
  ],
  [
    'Event Planning',
    'Business & Marketing',
    'Weddings, birthdays and conferences planned and coordinated.',
    null,
    'phone',
    null,
  ],
  [
    'Mathematics Home Lessons',
    'Teaching & Coaching',
    'Primary and secondary maths, exam preparation for WAEC and JAMB.',
    '20000',
    'whatsapp',
    'seed-teaching.png',
  ],
  [
    'Piano & Keyboard Lessons',
    'Teaching & Coaching',
    'Beginner to worship-team level, at your home or online.',
    '15000',
    'phone',
    'seed-teaching.png',
  ],
  [
    'Career Coaching',
    'Teaching & Coaching',
    'One-to-one sessions on job search, interviews and growth.',
    '12000',
    'email',
    null,
  ],
  [
    'French for Beginners',
    'Teaching & Coaching',
    'Conversational French in small groups on Saturdays.',
    '18000',
    'whatsapp',
    null,
  ],
  [
    'Coding Classes for Kids',
    'Teaching & Coaching',
    'Scratch and Python for ages 8 to 15, holiday bootcamps.',
    '25000',
    'email',
    'seed-tech.png',
  ],
  [
    'Catering for Events',
    'Other',
    'Small chops, jollof and full buffets for up to 500 guests.',
    null,
    'phone',
    null,
  ],
  [
    'Tailoring & Alterations',
    'Other',
    'Native wear, suits and quick alterations, measured at home.',
    '7000',
    'whatsapp',
    null,
  ],
  [
    'Generator Repairs',
    'Other',
    'Servicing and repair of petrol and diesel generators.',
    null,
    'phone',
    null,
  ],
  [
    'Hair Styling & Braiding',
    'Other',
    'Braids, weaves and natural hair care, home service available.',
    '6000',
    'whatsapp',
    null,
  ],
  [
    'Moving & Haulage',
    'Other',
    'Vans and loaders for home and office moves across Lagos.',
    null,
    'phone',
    null,
  ],
];

/**
 * Approved listings across the categories, some with pictures, a few already rated and viewed,
 * spread over the church's sample members (one in five is the demo member's own).
 */
export async function seedMarketplace(db: Db, churchId: number, createdAt: string) {
  // Ordered by id because the first row is taken to be the demo member. That member must therefore
  // be the first one created in this church.
  const members = await db
    .selectFrom('users')
    .select(['id', 'email', 'phone'])
    .where('church_id', '=', churchId)
    .orderBy('id')
    .execute();
  // Without this return, `demo` would be undefined and reading its id below would throw.
  if (members.length === 0) return;
  // `others` is empty when the church has a single member; ownerOf and the ratings both allow for
  // that.
  const [demo, ...others] = members;
  // Positions 2, 7, 12 and so on go to the demo member, the rest go round the others. With four
  // others, positions 0 to 4 give others[0], others[1], demo, others[3], others[0]. The length
  // test also prevents a remainder by zero, which would be NaN and find no owner.
  const ownerOf = (n: number) =>
    n % 5 === 2 || others.length === 0 ? demo : others[n % others.length];
  // Shown as people write their numbers, so the app's dialling digits have work to do.
  const spaced = (phone: string) => phone.replace(/^0(\d{3})(\d{3})(\d+)$/, '+234 $1 $2 $3');
  // Phone numbers pass through `spaced`, which swaps the leading 0 for +234 and groups the digits
  // three, three and the rest. A number that is not a 0 followed by at least seven digits does not
  // match and stays as it is.
  const rows: NewSkillListing[] = LISTINGS.map(
    ([title, category, description, price, contact_method, image], n) => {
      // Looked up once, so that the listing's user id and its contact value belong to the same
      // member.
      const owner = ownerOf(n);
      // View counts are spread by remainder and stay between 0 and 119: position 4 gives 148 % 120
      // = 28. The second picture depends on the position in the whole table, so the pictured rows
      // at 0, 6, 15, 21 and 24 get one.
      return {
        user_id: owner.id,
        title,
        category,
        description,
        price,
        contact_method,
        contact_value: contact_method === 'email' ? owner.email : spaced(owner.phone),
        image_1: image,
        // Every third pictured listing shows a second sample.
        image_2: image && n % 3 === 0 ? 'seed-business.png' : null,
        views_count: (n * 37) % 120,
        status: 'approved',
        created_at: createdAt,
      };
    },
  );
  // Has to finish before the query below, which reads these rows back.
  await insertListings(db, rows);
  // The order by id makes the choice of rated listings repeatable. The query covers the whole
  // table, not just this church.
  const listed = await db
    .selectFrom('skill_listings')
    .select(['id', 'user_id'])
    .orderBy('id')
    .execute();
  // Half are rated by another member, so some cards show an average and some "New".
  const rater = (owner: number) => members.find((m) => m.id !== owner)?.id;
  // The two `n` differ: in filter it is the place among all listings, in flatMap the place among
  // those kept. The stars therefore run 3, 4, 5, 3 and so on; the listing at place 4 is the third
  // one kept and gets 3 + 2 = 5. Using the first index would give 3, 5, 4 instead.
  await insertRatings(
    db,
    listed
      .filter((_, n) => n % 2 === 0)
      .flatMap(({ id, user_id }, n) => {
        // Picks the first member by id who is not the owner, so nobody rates their own listing. In
        // practice the demo member rates everyone else's, and the second member rates the demo
        // member's.
        const by = rater(user_id);
        // Only a church with a single member has no rater. Each listing then yields an empty
        // array, which flatMap drops, and insertRatings is called with an empty list, so it has to
        // accept one.
        return by === undefined
          ? []
          : [{ listing_id: id, user_id: by, rating: 3 + (n % 3), rated_at: createdAt }];
      }),
  );
}
