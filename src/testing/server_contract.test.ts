// The app's services against the real reference server (not a scripted one), so that what the
// server answers and what the app reads from it are checked against each other.
import { overrideSettingsForTests } from '@/config/settings';
import { installPlatform } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/core/platform/fakes';
import { AuthService, SESSION_KEYS } from '@/core/services/auth_service';
import { ConvertService } from '@/core/services/convert_service';
import { BankAccountModel } from '@/features/church_services/models/bank_account_model';
import { TemberLocationModel } from '@/features/church_services/models/tember_location_model';
import { ChurchFeaturesService } from '@/features/church_services/services/church_features_service';
import { PropheticThemeService } from '@/features/church_services/services/prophetic_theme_service';
import { eventsFromFeed } from '@/features/dashboard/widgets/header_logic';

import { startTestServer, type TestServer } from '../../server/src/testing/test_server';

// The demo member of the seeded sample church.
const MEMBER = {
  email: 'member@orvane.church',
  phone: '08031234567',
  password: 'Grace2026!',
  first_name: 'Chidinma',
  last_name: 'Okafor',
  dob: '1992-06-14',
  unit: 'Choir',
};

// A member of the sample church's second branch, registered through the app once per run.
const ABUJA_MEMBER = {
  firstName: 'Ngozi',
  lastName: 'Eze',
  email: 'ngozi.eze@example.org',
  phone: '08051112222',
  dob: '1990-03-09',
  password: 'Abuja2026!',
  churchId: 2,
};

/**
 * One server serves the whole file, so what a test adds on it is still there for the tests after
 * it.
 */
let server: TestServer;
/**
 * Replaced before each test; tests look into its secure store and log to see what the services
 * left behind.
 */
let fake: FakePlatform;

// This runs ahead of the first beforeEach, so the origin and a platform have to be set here too
// before `register` is called. A refusal comes back as a result, not an exception, and has to be
// turned into one to stop the run.
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  overrideSettingsForTests({ serverOrigin: server.url });
  installPlatform(createFakePlatform());
  const registered = await AuthService.register(ABUJA_MEMBER);
  if (!registered.success) throw new Error(`could not register: ${String(registered.error)}`);
});
afterAll(() => server.close());

// A new fake starts with an empty secure store, so no session carries over and a test that needs
// one signs in itself. The server's own data is not reset.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  overrideSettingsForTests({ serverOrigin: server.url });
});

/**
 * Login reports a refusal in its result; throwing here makes a test stop at the cause instead of
 * at a later, puzzling expectation. The session lands in the current test's fake.
 */
async function signIn(identifier: string, password: string): Promise<void> {
  const result = await AuthService.login(identifier, password);
  if (!result.success) throw new Error(`login refused: ${String(result.error)}`);
}

/** Today as the server's calendar reads it (both run in this process's time zone). */
function localToday(): string {
  // Built from local parts because toISOString would give the UTC date, which can be a day off
  // near midnight. getMonth counts from 0: for 5 March 2026 it gives 2, so 2 + 1 pads to "03" and
  // the result is "2026-03-05".
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

describe('AuthService', () => {
  // Both rows name the same member, so the stored fields must come out the same whichever
  // identifier was typed.
  it.each([
    ['email', MEMBER.email],
    ['phone number', MEMBER.phone],
  ])('login by %s stores the member as the server knows them', async (_by, identifier) => {
    const result = await AuthService.login(identifier, MEMBER.password);
    expect(result.success).toBe(true);
    expect(await AuthService.isLoggedIn()).toBe(true);
    const token = await AuthService.getToken();
    expect(token).not.toMatch(/^mobile_session_/);
    // The session is stored as strings, so the church is '1' and not 1. Further fields are ignored
    // by toMatchObject; the id is checked apart, by its form alone.
    expect(await AuthService.getUserData()).toMatchObject({
      first_name: MEMBER.first_name,
      last_name: MEMBER.last_name,
      name: `${MEMBER.first_name} ${MEMBER.last_name}`,
      email: MEMBER.email,
      phone: MEMBER.phone,
      dob: MEMBER.dob,
      unit: MEMBER.unit,
      role: 'member',
      church_id: '1',
    });
    expect((await AuthService.getUserData()).id).toMatch(/^\d+$/);
  });

  it("a wrong password is refused with the server's words and stores nothing", async () => {
    const result = await AuthService.login(MEMBER.email, 'not-the-password');
    expect(result).toEqual({
      success: false,
      error: expect.stringMatching(/\S/),
      is_non_member: false,
    });
    // The matcher above accepts any text that isn't blank, so this generic sentence has to be
    // ruled out separately.
    expect(result.error).not.toBe('Login failed. Please try again.');
    // The store was empty when the test began, so a size of 0 means the refused login wrote
    // nothing.
    expect(fake.secureStore.entries.size).toBe(0);
  });

  it('a registered member signs in to their own branch', async () => {
    // Depends on the registration done in beforeAll, where the church was given as the number 2;
    // it is read back as '2'.
    await signIn(ABUJA_MEMBER.email, ABUJA_MEMBER.password);
    expect(await AuthService.getUserData()).toMatchObject({
      first_name: ABUJA_MEMBER.firstName,
      last_name: ABUJA_MEMBER.lastName,
      phone: ABUJA_MEMBER.phone,
      dob: ABUJA_MEMBER.dob,
      role: 'member',
      church_id: '2',
    });
  });

  it("registering the same phone again is refused with the server's words", async () => {
    // The email is changed so that the phone is what clashes, and the refusal has to mention it.
    const again = await AuthService.register({ ...ABUJA_MEMBER, email: 'other@example.org' });
    expect(again).toEqual({ success: false, error: expect.stringMatching(/phone/i) });
  });

  it('getProfile answers the record under "data" and keeps the session it refreshes', async () => {
    await signIn(MEMBER.email, MEMBER.password);
    const token = await AuthService.getToken();
    // Taken before the stale unit is planted. Comparing the store with this copy at the end proves
    // both that the unit was written back and that the other fields came through unchanged.
    const stored = await AuthService.getUserData();
    // A stale field in the store is refreshed from the server's record.
    fake.secureStore.entries.set(SESSION_KEYS.unit, 'stale');
    const profile = await AuthService.getProfile();
    // The server's record carries a numeric id while the store holds it as text, hence the
    // conversion.
    expect(profile).toMatchObject({
      success: true,
      data: { id: Number(stored.id), email: MEMBER.email, first_name: MEMBER.first_name },
    });
    expect(await AuthService.getToken()).toBe(token);
    expect(await AuthService.getUserData()).toEqual(stored);
  });

  it('logout ends the session on the server: the old token is refused from then on', async () => {
    await signIn(MEMBER.email, MEMBER.password);
    const token = await AuthService.getToken();
    // Asks the server directly with the token captured earlier, since after logout the app's own
    // session is gone.
    const profileWith = async () =>
      (await fetch(`${server.url}/api/profile`, { headers: { Authorization: `Bearer ${token}` } }))
        .status;
    // Shows that the token worked before logout; without this, a 401 later could come from a token
    // that was never accepted.
    expect(await profileWith()).toBe(200);

    await AuthService.logout();
    expect(await AuthService.isLoggedIn()).toBe(false);
    // The server is told without waiting for it: wait until it has been.
    const deadline = Date.now() + 20_000;
    let status = await profileWith();
    // Ends at the first 401 or once 20 seconds have passed, pausing 20 ms between tries; the
    // expectation below then judges the last status seen.
    while (status !== 401 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      status = await profileWith();
    }
    expect(status).toBe(401);
    // The fake is new for this test, so an empty log covers the sign-in, the logout and whatever
    // ran in the background up to the 401.
    expect(fake.log.lines).toEqual([]);
  });
});

describe('ChurchFeaturesService', () => {
  it("gives the demo member today's devotional of their own church", async () => {
    await signIn(MEMBER.email, MEMBER.password);
    const devotional = await ChurchFeaturesService.getTodayDevotional();
    expect(devotional).not.toBeNull();
    expect(devotional).toMatchObject({ churchId: 1, publishDate: localToday() });
    expect(devotional!.title).not.toBe('');
    expect(devotional!.body).not.toBe('');
    // The server's label for today, not the app's fallback.
    expect(devotional!.dateLabel).toMatch(new RegExp(`${new Date().getFullYear()}$`));
  });

  it.each([
    [1, 'Orvane Church', MEMBER.email, MEMBER.password],
    [2, 'Orvane Church Abuja', ABUJA_MEMBER.email, ABUJA_MEMBER.password],
  ])(
    'gives a member of church %i (%s) its own accounts and cells only',
    async (id, name, email, password) => {
      await signIn(email, password);
      // The raw records go through the app's own models, so the checks below cover the field names
      // both sides agree on.
      const accounts = (await ChurchFeaturesService.getGivingAccounts()).map((a) =>
        BankAccountModel.fromJson(a),
      );
      const cells = (await ChurchFeaturesService.getTemberLocations()).map((c) =>
        TemberLocationModel.fromJson(c),
      );
      // The loops below would pass on empty lists, so both lists must hold something first.
      expect(accounts.length).toBeGreaterThan(0);
      expect(cells.length).toBeGreaterThan(0);
      for (const record of [...accounts, ...cells]) {
        expect(record).toMatchObject({ churchId: id, churchName: name, isActive: true });
      }
      for (const account of accounts) {
        expect(account.accountNumber).toMatch(/^\d{10}$/);
        // "Orvane Church Abuja" also starts with "Orvane Church", so for church 1 this prefix
        // can't tell the branches apart; the exact churchId and churchName above do that.
        expect(account.accountName.startsWith(name)).toBe(true);
      }
      // One digit is allowed for the hour: "Saturdays @ 5:00 PM" passes, "Saturdays @ 10:00 PM"
      // doesn't.
      for (const cell of cells) expect(cell.meetingTime).toMatch(/^Saturdays @ \d:00 PM$/);
    },
  );

  it("gives the upcoming events of the member's church, readable as events, from today on", async () => {
    await signIn(MEMBER.email, MEMBER.password);
    const feed = await ChurchFeaturesService.getUpcomingEvents();
    expect(feed.length).toBeGreaterThan(0);
    // `every` is true for an empty array, which is why the length is checked first.
    expect(feed.every((e) => e.church_id === 1)).toBe(true);
    const events = eventsFromFeed(feed);
    // A date with a time but no offset is parsed as local time, while a bare date would be read as
    // UTC. Starting from midnight, an event from earlier today still counts.
    const midnight = new Date(`${localToday()}T00:00:00`).getTime();
    const times = events.map((e) => e.eventDate.getTime());
    expect(Math.min(...times)).toBeGreaterThanOrEqual(midnight);
    // Sorts a copy, because sort works in place and the array would otherwise be compared with
    // itself. The comparator is needed since the default order is by text.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The feed's "YYYY-MM-DD HH:MM:SS" is a local time, read as such.
    expect(events[0].eventDateIsUtc).toBe(false);
    expect(events.every((e) => e.id !== '' && e.title !== '' && e.category !== '')).toBe(true);
  });

  it("keeps one branch's events from another", async () => {
    await signIn(ABUJA_MEMBER.email, ABUJA_MEMBER.password);
    const feed = await ChurchFeaturesService.getUpcomingEvents();
    expect(feed.length).toBeGreaterThan(0);
    expect(feed.every((e) => e.church_id === 2)).toBe(true);
  });
});

describe('PropheticThemeService', () => {
  it("gives this month's theme without a session", async () => {
    // No sign-in comes first, and the new fake's store holds no token.
    const theme = await PropheticThemeService.getActiveTheme();
    const now = new Date();
    expect(theme).toMatchObject({ month: now.getMonth() + 1, year: now.getFullYear() });
    expect(theme!.title).not.toBe('');
    expect(theme!.scriptureReference).not.toBe('');
  });
});

describe('ConvertService', () => {
  it('lists a convert just added first, as the server stored it, for that member only', async () => {
    await signIn(MEMBER.email, MEMBER.password);
    // The list is measured before adding, so the test doesn't depend on how many converts the
    // server already holds.
    const before = await ConvertService.getMyConverts();
    expect(before.success).toBe(true);
    const convert = {
      fullName: 'Emeka Nwosu',
      phoneNumber: '0802 333 4444',
      address: '12 Allen Avenue, Ikeja',
    };
    const added = await ConvertService.addConvert(convert);
    expect(added).toMatchObject({ success: true, message: 'Convert added successfully!' });
    // The check above has already failed on a refusal; the condition is there because the type has
    // to be narrowed before `data` is read.
    const created = added.success ? (added.data as Record<string, unknown>) : {};
    // The phone number has to come back with its spaces, as typed. user_id is a number on the
    // server, so the stored id is converted.
    expect(created).toMatchObject({
      full_name: convert.fullName,
      phone_number: convert.phoneNumber,
      address: convert.address,
      status: 'new',
      user_id: Number((await AuthService.getUserData()).id),
    });

    const after = await ConvertService.getMyConverts();
    // An expect call doesn't narrow a type, so this throw is what lets `data` be read from both
    // results below.
    if (!after.success || !before.success) throw new Error('the list was not given');
    expect(after.data).toHaveLength(before.data.length + 1);
    // The newest convert comes first, and the listed record has to equal the one the add call
    // returned.
    expect(after.data[0]).toEqual(created);

    // Signs in over the first member's session within the same fake, so the next list has to
    // follow the new session.
    await signIn(ABUJA_MEMBER.email, ABUJA_MEMBER.password);
    const theirs = await ConvertService.getMyConverts();
    if (!theirs.success) throw new Error('the other list was not given');
    expect(theirs.data.map((c) => c.id)).not.toContain(created.id);
  });

  it("passes the server's refusal of a too-short name on as the error", async () => {
    await signIn(MEMBER.email, MEMBER.password);
    const refused = await ConvertService.addConvert({
      fullName: 'A',
      phoneNumber: '08023334444',
      address: 'Ikeja',
    });
    // The error has to mention the full name, so a refusal over the phone number or address alone
    // wouldn't pass.
    expect(refused).toEqual({ success: false, error: expect.stringMatching(/Full name/) });
  });
});
