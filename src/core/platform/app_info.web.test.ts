/*
 * Feeds small HTML pages to the functions that name a build by its scripts and compare it with the
 * running one.
 */
import { buildScriptsIn, isOtherBuild } from './app_info.web';

const page = (...scripts: string[]) =>
  `<!DOCTYPE html><html><head><link rel="preload" href="/assets/inter.woff2"></head><body>${scripts
    .map((s) => `<script src="${s}" defer></script>`)
    .join('')}</body></html>`;

const ENTRY = '/_expo/static/js/web/entry-3f2a.js';

describe('the served build', () => {
  it('is named by the hashed scripts of its page', () => {
    // The entry comes first in the page but last here, because the names are sorted.
    expect(buildScriptsIn(page(ENTRY, '/_expo/static/js/web/common-9b.js'))).toEqual([
      '/_expo/static/js/web/common-9b.js',
      ENTRY,
    ]);
    expect(buildScriptsIn('<html>maintenance</html>')).toEqual([]);
  });

  // If either side names no scripts the answer is false, so an error page causes no reload.
  it.each([
    ['the same build', page(ENTRY), [ENTRY], false],
    ['a redeploy with a new entry', page('/_expo/static/js/web/entry-77c1.js'), [ENTRY], true],
    ['a page naming no build (an error page)', '<h1>502</h1>', [ENTRY], false],
    ['a running page whose scripts are unknown', page(ENTRY), [], false],
  ])('%s → reload %s', (_label, served, running, other) => {
    expect(isOtherBuild(served, running)).toBe(other);
  });
});
