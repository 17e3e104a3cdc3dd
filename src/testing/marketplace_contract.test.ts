// The marketplace service and the home's readers against the real reference server, so that what
// the server answers and what the app reads from it are checked against each other.
import { overrideSettingsForTests } from '@/config/settings';
import { isJsonObject } from '@/core/json/json_fields';
import { installPlatform } from '@/core/platform';
import { createFakePlatform } from '@/core/platform/fakes';
import { AuthService } from '@/core/services/auth_service';
import { MarketplaceService } from '@/core/services/marketplace_service';
import {
  _parseSkillsFromResponse,
  cardImage,
  openedViewsCount,
  ratingText,
  sheetImages,
  type ListingRecord,
} from '@/features/marketplace/models/listing_record';
import { _extractUserId, ratingUserId } from '@/features/marketplace/models/profile_record';

import { runCommand } from '../../server/src/admin_commands';
import { encodePng } from '../../server/src/media/png';
import { startTestServer, type TestServer } from '../../server/src/testing/test_server';

/**
 * Shared by all the tests here, along with the token and profile below. The view, rating and
 * listing made by one test stay in the database for the next.
 */
let server: TestServer;
let token: string;
let profile: Record<string, unknown>;

// The order matters: the address must be set before the login, and the token and profile can only
// be read once the login has succeeded.
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  overrideSettingsForTests({ serverOrigin: server.url });
  installPlatform(createFakePlatform());
  const login = await AuthService.login('member@orvane.church', 'Grace2026!');
  if (!login.success) throw new Error('login refused');
  token = (await AuthService.getToken()) as string;
  profile = await AuthService.getProfile();
});
afterAll(() => server.close());

/**
 * Passes the server's raw answer through the app's own parser, so each test sees the records as
 * the cards get them.
 */
async function listings(): Promise<ListingRecord[]> {
  return _parseSkillsFromResponse(await MarketplaceService.getApprovedSkills(token));
}

test('the seeded listings read as cards, without a token as well', async () => {
  const all = await listings();
  expect(all.length).toBeGreaterThanOrEqual(24);
  // Signing in must not change how many listings are visible.
  expect(_parseSkillsFromResponse(await MarketplaceService.getApprovedSkills())).toHaveLength(
    all.length,
  );
  const pictured = all.filter((l) => cardImage(l) !== null);
  expect(pictured.length).toBeGreaterThan(5);
  expect(all.some((l) => sheetImages(l).length === 2)).toBe(true);
  expect(all.some((l) => ratingText(l) === 'New')).toBe(true);
  // The seed needs both kinds of rating text: 'New', and a figure with one decimal. '4.5' passes;
  // '4' and '2.9' do not.
  expect(all.some((l) => /^[3-5]\.\d$/.test(ratingText(l)))).toBe(true);
  // Fetches the picture for real, so the card's address must be complete and the server must
  // actually serve it.
  const image = await fetch(cardImage(pictured[0]) as string);
  expect(image.status).toBe(200);
});

test('the profile read gives the ids the forms look for', () => {
  // The two readers must find the same id in one profile; the refusal test below writes this 1 out
  // directly.
  expect(ratingUserId(profile)).toBe(1);
  expect(_extractUserId(profile)).toBe(1);
});

test('a view, a rating and a new listing through the service', async () => {
  const [first] = await listings();
  await MarketplaceService.recordView(first.id);
  // Found again by id, since the order of a fresh list is not relied on. The server's new count
  // must equal the one the app works out from the old record.
  const after = (await listings()).find((l) => l.id === first.id) as ListingRecord;
  expect(after.views_count).toBe(openedViewsCount(first));

  const rated = await MarketplaceService.submitRating(4, first.id, token, ratingUserId(profile));
  // The average depends on the ratings already there, so only its type is checked.
  expect(rated).toMatchObject({ success: true, avg_rating: expect.any(Number) });

  // A real picture of 2 by 2 pixels, because the server looks at the content, as the refusal test
  // shows.
  const png = encodePng(2, 2, () => [200, 10, 10]).toString('base64');
  const created = await MarketplaceService.postSkill(
    {
      user_id: _extractUserId(profile),
      title: 'Contract Lessons',
      category: 'Other',
      description: 'Checked end to end',
      contact_method: 'email',
      contact_value: 'member@orvane.church',
      image_1: '',
      image_2: png,
    },
    token,
  );
  expect(created).toMatchObject({ success: true, message: expect.any(String) });
  const id = isJsonObject(created) && isJsonObject(created.data) ? Number(created.data.id) : 0;
  // A new listing stays out of the public list until it is approved, which the next line does
  // directly on the server's database.
  expect((await listings()).some((l) => l.id === id)).toBe(false);
  await runCommand(server.db, ['approve-listing', String(id)]);
  const listed = (await listings()).find((l) => l.id === id) as ListingRecord;
  expect(sheetImages(listed)).toHaveLength(1);
  // Only the second picture was sent, so the card must use it rather than show none because the
  // first is empty.
  expect(cardImage(listed)).toBe(listed.sample_image_2);
});

test('refusals come back as the service answers them, for the screen to show', async () => {
  // The base64 itself is valid, but the bytes it holds are plain words, so the refusal concerns
  // the content and names the picture at fault.
  const refused = await MarketplaceService.postSkill(
    {
      user_id: 1,
      title: 'A',
      category: 'Other',
      description: 'A text file renamed as a picture',
      contact_method: 'whatsapp',
      contact_value: '+234 803 123 4567',
      image_1: Buffer.from('just words').toString('base64'),
      image_2: '',
    },
    token,
  );
  expect(refused).toEqual({
    success: false,
    error: 'Image 1 must be a PNG, JPEG or WebP picture.',
  });
  // Without a token the call still resolves: the refusal comes back as a value to show, not as a
  // thrown error.
  const unsigned = await MarketplaceService.submitRating(3, 1, null, 1);
  expect(unsigned).toEqual({ success: false, error: 'Please sign in to continue.' });
});
