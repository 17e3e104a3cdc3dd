/*
 * Checks the pure functions behind the job board and its sidebar as plain input and output, with
 * nothing rendered, sent or stored. The two halves score a profile by different rules, so their
 * tables can't be merged: 0.98 passes the board's gate, while the sidebar reads the same figure as
 * 0.0098. Ids, keys and bookmarks are tested together because a job without an id of its own
 * borrows its place in the list, and the saved entries and card keys both build on that.
 */
import {
  _bookmarkStorageKey,
  _calculateProfileCompletion,
  _getJobTypeConfig,
  _isProfileComplete,
  applyNotice,
  boardJobId,
  boardRows,
  incompleteProfileTitle,
  parseBookmarks,
  roundHalfAway,
  savedEntries,
  toggledBookmarks,
  viewerId,
} from './job_board_logic';
import {
  _calculateCompletionRatio,
  _extractValue,
  FIELD_KEYS,
  memberCard,
} from '../widgets/job_sidebar_logic';

describe('the board completion score', () => {
  // A figure above 1 is divided by 100, so 97.5 gives 0.975 while 1 stays a full score. A
  // calculated_score that is present but unreadable ends the search at 0, even with 50 waiting
  // under data; only an absent or null one falls through. The clamp covers just the recursive
  // search, which is why 150 gives 1.5 at the top and 1 when nested.
  it.each([
    ['an empty map', {}, 0],
    ['the session record alone', { id: '7', first_name: 'Ada', name: 'Ada' }, 0],
    ['calculated_score 98', { success: true, calculated_score: 98 }, 0.98],
    ['calculated_score 97.5', { calculated_score: 97.5 }, 0.975],
    ['calculated_score 1 (a full score)', { calculated_score: 1 }, 1],
    ['calculated_score "abc"', { calculated_score: 'abc', data: { completion_percentage: 50 } }, 0],
    ['calculated_score 150, unclamped', { calculated_score: 150 }, 1.5],
    [
      'calculated_score null falls through',
      { calculated_score: null, data: { completion_percentage: 45 } },
      0.45,
    ],
    ['data completion_percentage 45', { data: { completion_percentage: 45 } }, 0.45],
    ['a text "0.5"', { calculated_score: '0.5' }, 0.5],
    ['nested profile_completion 0.8', { data: { profile: { profile_completion: 0.8 } } }, 0.8],
    ['a nested 150 is clamped', { data: { profile: { completion_score: 150 } } }, 1],
    [
      'a nested unparseable key is skipped',
      { x: { profile_completion: 'n/a', completion_score: 60 } },
      0.6,
    ],
    [
      'the first object in map order wins',
      { a: { b: { completion_score: 30 } }, c: { completion_score: 90 } },
      0.3,
    ],
    [
      'top-level keys before nested ones',
      { a: { completion_score: 30 }, profile_completion: 70 },
      0.7,
    ],
    ['lists are not searched', { list: [{ completion_score: 90 }] }, 0],
    ['a negative nested score clamps to 0', { a: { completion_score: -5 } }, 0],
  ])('%s', (_name, profile, expected) => {
    expect(_calculateProfileCompletion(profile)).toBeCloseTo(expected, 10);
  });

  it('opens the gate at 0.98 and not below; the dialog title truncates', () => {
    expect(_isProfileComplete(0.98)).toBe(true);
    expect(_isProfileComplete(0.979)).toBe(false);
    // 0.975 * 100 is 97.5, cut to 97 here, while roundHalfAway below turns the same 97.5 into 98.
    expect(incompleteProfileTitle(0.975)).toBe('Profile Incomplete (97%)');
    expect(incompleteProfileTitle(0)).toBe('Profile Incomplete (0%)');
    expect(roundHalfAway(97.5)).toBe(98);
    expect(roundHalfAway(87.4)).toBe(87);
    expect(roundHalfAway(0.5)).toBe(1);
  });
});

describe('job types, ids and bookmarks', () => {
  it('maps the known types case-blind and labels the rest', () => {
    expect(_getJobTypeConfig('REMOTE').label).toBe('Remote');
    expect(_getJobTypeConfig('internship').icon).toBe('graduation-cap');
    expect(_getJobTypeConfig('volunteer_work')).toMatchObject({
      icon: 'building',
      label: 'VOLUNTEER WORK',
    });
    expect(_getJobTypeConfig(null).label).toBe('Standard');
  });

  it('keys bookmarks by id, else user_id, else "null"', () => {
    expect(_bookmarkStorageKey({ id: 12 })).toBe('bookmarked_jobs_12');
    expect(_bookmarkStorageKey({ user_id: '9' })).toBe('bookmarked_jobs_9');
    // An id nested under data is not looked at for this key, although viewerId does read it.
    expect(_bookmarkStorageKey({ data: { id: 4 } })).toBe('bookmarked_jobs_null');
  });

  it('keeps the order ids were added in', () => {
    let ids = toggledBookmarks(toggledBookmarks([], 7), 3);
    expect(ids).toEqual([7, 3]);
    // The first toggle takes 7 out, leaving [3]; the second puts it back at the end, so its old
    // place is lost.
    ids = toggledBookmarks(toggledBookmarks(ids, 7), 7);
    expect(ids).toEqual([3, 7]);
    expect(parseBookmarks(['3', '7', 'x'])).toEqual([3, 7]);
  });

  it('counts only the listed jobs in the saved entries; an id-less job goes by its place', () => {
    const jobs = [{ id: 5 }, { title: 'No id' }, { id: 9 }];
    expect(boardJobId(jobs[1], 1)).toBe(1);
    // 40 matches no listed job and drops out. The result follows the list, not the bookmarks, so
    // place 1 comes before id 9.
    expect(savedEntries(jobs, [9, 1, 40]).map((e) => e.id)).toEqual([1, 9]);
  });

  // In each case the ids collide: "abc" can't be read, so that job takes place 0, which is also
  // the next job's own id. Adding the place separates them, as in 5:0, 5:1 and 5:2.
  it.each([
    ['an id-less record and the record whose id is its place', [{ id: 1 }, { title: 'x' }], [1, 1]],
    ['a repeated id', [{ id: 5 }, { id: 5 }, { id: 5 }], [5, 5, 5]],
    ['an id that is not an integer', [{ id: 'abc' }, { id: 0 }], [0, 0]],
  ])("keeps the cards' keys apart for %s", (_case, jobs, ids) => {
    const rows = boardRows(jobs);
    expect(rows.ids).toEqual(ids);
    expect(new Set(rows.keys).size).toBe(jobs.length);
  });

  it('finds the viewer by id, user_id, then data.id', () => {
    expect(viewerId({ id: 12 })).toBe('12');
    expect(viewerId({ user_id: 'u', data: { id: 3 } })).toBe('u');
    expect(viewerId({ data: { id: 3 } })).toBe('3');
    expect(viewerId({ data: {} })).toBeNull();
  });

  // Success must be the boolean true; the text "true" counts as a refusal. The words come from
  // message, then error, then the default.
  it.each([
    [{ success: true }, 'Application submitted.', true],
    [{ success: false, message: 'Already applied' }, 'Already applied', false],
    [{ success: 'true', error: 'Closed' }, 'Closed', false],
  ])('the apply notice of %j', (answer, message, success) => {
    expect(applyNotice(answer)).toEqual({ message, success });
  });
});

describe('the sidebar readings', () => {
  it('reads "user", else "data", else the map, skipping empty and "null" values', () => {
    const member = {
      phone: 'top',
      data: { phone_number: '0803', first_name: 'ada', phone: 'NULL' },
    };
    // With data present the outer phone "top" is passed over, and "NULL" counts as empty whatever
    // its case.
    expect(_extractValue(member, FIELD_KEYS.phone)).toBe('0803');
    expect(
      _extractValue({ user: { email: ' a@b.c ' }, data: { email: 'x' } }, FIELD_KEYS.email),
    ).toBe('a@b.c');
    expect(_extractValue({ phone: 'null' }, FIELD_KEYS.phone)).toBe('');
    const card = memberCard(member);
    expect(card).toMatchObject({
      initial: 'A',
      phone: '0803',
      name: 'ada',
      email: 'No email bound',
    });
    expect(memberCard({ phone: 'null' })).toMatchObject({
      name: 'Member',
      initial: 'M',
      phone: 'Unset',
      dob: 'Unset',
      unit: 'General Member',
      avatarUrl: null,
    });
  });

  // Every figure here is out of 100, even one below 1, and 250 is held at 1.
  it.each([
    [{ calculated_score: 75 }, 0.75],
    [{ calculated_score: 100, completion_percentage: 10 }, 1],
    [{ completion_percentage: '98' }, 0.98],
    [{ calculated_score: 0.98 }, 0.0098],
    [{ data: { name: 'x' }, user: { completion_percentage: 40 } }, 0.4],
    [{ profile: { calculated_score: 250 } }, 1],
    [{ calculated_score: 'abc' }, 0],
    [{ name: 'none' }, 0],
  ])('the sidebar ratio of %j', (member, expected) => {
    expect(_calculateCompletionRatio(member)).toBeCloseTo(expected, 10);
  });
});
