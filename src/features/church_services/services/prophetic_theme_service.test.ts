/*
 * Checks how PropheticThemeService reads the active theme from a scripted server: the exact
 * request it sends, which loosely typed numbers it accepts, and that a faulty answer or an
 * unreachable server ends as null. Each table row alters one thing in a shared valid theme or its
 * envelope, so a failing row points at one rule.
 */
import { overrideSettingsForTests } from '@/config/settings';
import { scriptedSession } from '@/testing/scripted_session';

import { PropheticThemeService } from './prophetic_theme_service';
import { PropheticThemeModel } from '../models/prophetic_theme_model';

const env = scriptedSession();

const PATH = '/api/prophetic-theme/active';
/**
 * A complete, valid record; rows spread it and override a single field.
 */
const theme = {
  id: 3,
  title: 'Year of Open Heavens',
  scripture_reference: 'Isaiah 60:1',
  scripture_text: 'Arise, shine; for thy light is come',
  month: 5,
  year: 2025,
};

describe('PropheticThemeService.getActiveTheme', () => {
  it('returns the theme and sends no token or church number', async () => {
    env.server.on('GET', PATH, { body: { success: true, data: theme } });
    // `toEqual` compares field by field, so swapping two constructor arguments, such as month and
    // year, would show up.
    expect(await PropheticThemeService.getActiveTheme()).toEqual(
      new PropheticThemeModel(
        3,
        'Year of Open Heavens',
        'Isaiah 60:1',
        'Arise, shine; for thy light is come',
        5,
        2025,
      ),
    );
    const [request] = env.server.requestsTo(PATH);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    // An empty query proves that no `church_id` is sent.
    expect(request.query).toEqual({});
  });

  // Whole numbers may arrive as text. In the "-1" row only the month is checked, which is enough
  // to show that the record was not refused.
  it.each([
    ['the text "5" as month', { month: '5' }, 5],
    ['the text "-1" as id', { id: '-1' }, 5],
  ])('accepts %s', async (_what, change, month) => {
    env.server.on('GET', PATH, { body: { success: true, data: { ...theme, ...change } } });
    expect((await PropheticThemeService.getActiveTheme())?.month).toBe(month);
  });

  // Number text must be a plain integer, so "5.0" is refused although "5" passes. An undefined
  // "year" disappears when the body is written as JSON, which makes the field absent.
  // `getActiveTheme` tests no status itself, so the 500 row covers the client code it relies on.
  it.each([
    ['"month" null', { body: { success: true, data: { ...theme, month: null } } }],
    ['"year" absent', { body: { success: true, data: { ...theme, year: undefined } } }],
    ['"id" a fraction', { body: { success: true, data: { ...theme, id: 3.5 } } }],
    ['"month" in words', { body: { success: true, data: { ...theme, month: 'May' } } }],
    ['"month" the text "5.0"', { body: { success: true, data: { ...theme, month: '5.0' } } }],
    ['"title" a number', { body: { success: true, data: { ...theme, title: 7 } } }],
    ['"data" null', { body: { success: true, data: null } }],
    ['"data" a list', { body: { success: true, data: [theme] } }],
    ['"success" the text "true"', { body: { success: 'true', data: theme } }],
    ['status 500', { status: 500, body: { success: true, data: theme } }],
    ['an HTML page', { body: '<html>Bad gateway</html>' }],
  ])('gives none for %s', async (_what, answer) => {
    env.server.on('GET', PATH, answer);
    expect(await PropheticThemeService.getActiveTheme()).toBeNull();
  });

  it('gives none when the server cannot be reached', async () => {
    overrideSettingsForTests({ serverOrigin: 'http://127.0.0.1:1' });
    expect(await PropheticThemeService.getActiveTheme()).toBeNull();
  });
});
