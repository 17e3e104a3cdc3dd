/*
 * Runs the marketplace client against a scripted server and checks both directions of a call: the
 * headers and exact body that go out, and what the caller gets back for good, empty, non-JSON and
 * refused answers. The request tests script an answer for a path, call the service, then read the
 * recorded request. A server that cannot be reached is played by pointing the origin at a local
 * port where nothing answers.
 */
import { overrideSettingsForTests } from '@/config/settings';
import { scriptedSession } from '@/testing/scripted_session';

import { MarketplaceService } from './marketplace_service';

const env = scriptedSession();

const APPROVED = '/api/marketplace/approved';
const VIEW = '/api/marketplace/view';
const RATE = '/api/marketplace/rate';
const CREATE = '/api/marketplace/create';

describe('MarketplaceService requests', () => {
  it('lists with the trimmed token and gives a bare array back as it is', async () => {
    env.server.on('GET', APPROVED, { body: [{ id: 1, title: 'Logo Design' }] });
    expect(await MarketplaceService.getApprovedSkills('  tok-9 ')).toEqual([
      { id: 1, title: 'Logo Design' },
    ]);
    const [req] = env.server.requestsTo(APPROVED);
    expect(req.method).toBe('GET');
    expect(req.query).toEqual({});
    expect(req.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json',
      authorization: 'Bearer tok-9',
    });
  });

  // The service trims with `token?.trim()`, so null and undefined become undefined and three
  // blanks become an empty text; none of these may produce a bare "Bearer" header.
  it.each([[undefined], [null], ['   ']])(
    'sends no Authorization for the token %p',
    async (token) => {
      env.server.on('GET', APPROVED, { body: { success: true, data: [] } });
      await MarketplaceService.getApprovedSkills(token);
      expect(env.server.requestsTo(APPROVED)[0].headers.authorization).toBeUndefined();
    },
  );

  it('counts a view with only the id and never a token, and ignores every failure', async () => {
    env.server.on('POST', VIEW, { status: 500, body: 'oops' });
    await expect(MarketplaceService.recordView('12')).resolves.toBeUndefined();
    const [req] = env.server.requestsTo(VIEW);
    // Compared as raw text, so the id must stay the string it was given as: "12", not 12.
    expect(req.rawBody).toBe('{"skill_id":"12"}');
    expect(req.headers.authorization).toBeUndefined();
    // The second half takes the client's failure path instead of its reading path; `recordView`
    // drops both results, so the caller sees undefined either way.
    overrideSettingsForTests({ serverOrigin: 'http://127.0.0.1:1' });
    await expect(MarketplaceService.recordView(12)).resolves.toBeUndefined();
  });

  it('rates with the id as received, the member id and the stars, in that order', async () => {
    env.server.on('POST', RATE, { body: { success: true, avg_rating: 4.5 } });
    expect(await MarketplaceService.submitRating(4, 12, 'tok', 7)).toEqual({
      success: true,
      avg_rating: 4.5,
    });
    const [req] = env.server.requestsTo(RATE);
    // The raw text pins the key order as well as the values. The arguments come in another order
    // (stars, skill, token, member), so 4, 12, 'tok', 7 must end up as skill 12, member 7 and
    // rating 4.
    expect(req.rawBody).toBe('{"skill_id":12,"user_id":7,"rating":4}');
    expect(req.headers.authorization).toBe('Bearer tok');
  });

  it('creates with the payload as it is, empty image texts included', async () => {
    env.server.on('POST', CREATE, { status: 201, body: { success: true, message: 'Submitted' } });
    const payload = { user_id: 7, title: 'Drums', image_1: '', image_2: '' };
    expect(await MarketplaceService.postSkill(payload, 'tok')).toEqual({
      success: true,
      message: 'Submitted',
    });
    // Equal text means that no key was dropped, added or moved, which a check of the decoded
    // object would partly miss.
    expect(env.server.requestsTo(CREATE)[0].rawBody).toBe(JSON.stringify(payload));
  });
});

describe('MarketplaceService answers', () => {
  // The body is trimmed before it is judged, so a text of blanks and line breaks counts as empty
  // and the HTML page comes back without its outer blanks. Once a body parses, the status no
  // longer matters: the 403 map gets no `status_code`, and a plain 42 is handed on as a number.
  it.each<[string, { status: number; body: unknown }, unknown]>([
    [
      'blanks and line breaks with 204',
      { status: 204, body: '' },
      {
        success: false,
        error: 'Empty response from server (HTTP status: 204).',
        status_code: 204,
      },
    ],
    [
      'blanks and line breaks with 200',
      { status: 200, body: ' \n\n  ' },
      {
        success: false,
        error: 'Empty response from server (HTTP status: 200).',
        status_code: 200,
      },
    ],
    [
      'an HTML error page',
      { status: 502, body: ' <html>Bad gateway</html>\n' },
      {
        success: false,
        error: 'HTTP 502 - Invalid JSON response format.',
        raw_body: '<html>Bad gateway</html>',
        status_code: 502,
      },
    ],
    [
      'an error status with a JSON body',
      { status: 403, body: { success: false, error: 'Not yours' } },
      { success: false, error: 'Not yours' },
    ],
    ['a plain JSON value', { status: 200, body: '42' }, 42],
  ])('%s', async (_label, answer, expected) => {
    // One operation stands for listing and creating too, since all three read their answer through
    // the same parser.
    env.server.on('POST', RATE, answer);
    expect(await MarketplaceService.submitRating(5, 1, 'tok', 7)).toEqual(expected);
  });

  it('turns an unreachable server into "Network/Exception Error: "', async () => {
    overrideSettingsForTests({ serverOrigin: 'http://127.0.0.1:1' });
    for (const answer of [
      await MarketplaceService.getApprovedSkills('tok'),
      await MarketplaceService.submitRating(3, 1, 'tok', 7),
      await MarketplaceService.postSkill({}, 'tok'),
    ]) {
      // The words after the prefix come from the network layer, so the test asks just that there
      // are some.
      expect(answer).toEqual({
        success: false,
        error: expect.stringMatching(/^Network\/Exception Error: .+/),
      });
    }
  });
});
