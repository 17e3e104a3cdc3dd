/*
 * Holds the server README to the code: command names come from the admin help text and file names
 * from the repositories folder, both gathered at load time because `test.each` needs its table
 * then.
 */
import fs from 'node:fs';
import path from 'node:path';

import { USAGE } from './admin_commands';

const SERVER = path.resolve(__dirname, '..');
const README = fs.readFileSync(path.join(SERVER, 'README.md'), 'utf8');

// Each command opens a line of the help text, indented by two spaces.
const COMMANDS = [...USAGE.matchAll(/^ {2}([a-z]+(?:-[a-z]+)*)(?= |$)/gm)]
  .map((m) => m[1])
  .filter((name) => name !== 'help');
const REPOSITORIES = fs
  .readdirSync(path.join(SERVER, 'src', 'db', 'repositories'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'index.ts');

// A pattern that matched only a few commands would shrink the table below without failing it,
// hence the floor.
test('the help text and the repository folder are read', () => {
  expect(COMMANDS.length).toBeGreaterThanOrEqual(20);
  expect(REPOSITORIES).toContain('listings.ts');
});

test.each(COMMANDS)('server/README names the admin command %s', (name) => {
  expect(README).toContain(`\`${name}\``);
});

test.each(REPOSITORIES)('server/README names the repository %s in its storage list', (file) => {
  const storage = README.slice(README.indexOf('## Storage'), README.indexOf('## Tests'));
  expect(storage).toContain(`\`${file}\``);
});
