/*
 * Builds the light colour scheme and overwrites md3_theme.ts with the module text rendered from
 * it.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildLightScheme, renderThemeModule } from '../src/core/ui/md3_scheme_source';

const target = join(__dirname, '..', 'src', 'core', 'ui', 'md3_theme.ts');
writeFileSync(target, renderThemeModule(buildLightScheme()));
console.log(`wrote ${target}`);
