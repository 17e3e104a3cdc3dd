/*
 * Fails when md3_theme.ts on disk differs by even one character from the generator's present
 * output.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildLightScheme, renderThemeModule } from './md3_scheme_source';

describe('MD3 theme', () => {
  it('matches what the generator makes from the seed, with the seed as primary', () => {
    const committed = readFileSync(join(__dirname, 'md3_theme.ts'), 'utf8');
    const scheme = buildLightScheme();
    expect(committed).toBe(renderThemeModule(scheme));
    // A new seed with a regenerated file would still pass the comparison above.
    expect(scheme.primary).toBe('#DC2626');
    expect(scheme.onPrimary).toBe('#FFFFFF');
  });
});
