import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

// The server is installed on its own (`npm ci --omit=dev -w server`): every library its running
// code loads must be one of its own dependencies, not something the project root happens to hold.
const SERVER = path.resolve(__dirname, '..');
const ROOT = path.resolve(SERVER, '..');
const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));
const serverPackage = readJson(path.join(SERVER, 'package.json'));
const rootPackage = readJson(path.join(ROOT, 'package.json'));

function runtimeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : runtimeFiles(file);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [file] : [];
  });
}

/** The package each bare import or require names (`@scope/name` or `name`). */
function packagesImported(source: string): string[] {
  const specifiers = [
    ...source.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+'([^']+)'/gm),
    ...source.matchAll(/^\s*import\s+'([^']+)'/gm),
    ...source.matchAll(/\b(?:require|import)\(\s*'([^']+)'\s*\)/g),
  ].map((m) => m[1]);
  return specifiers
    .filter((s) => !s.startsWith('.') && !s.startsWith('node:') && !builtinModules.includes(s))
    .map((s) =>
      s
        .split('/')
        .slice(0, s.startsWith('@') ? 2 : 1)
        .join('/'),
    );
}

test('the server runs with its own dependencies only', () => {
  const used = new Set(
    runtimeFiles(path.join(SERVER, 'src')).flatMap((f) =>
      packagesImported(fs.readFileSync(f, 'utf8')),
    ),
  );
  expect(used).toContain('fastify');
  expect(used).toContain('kysely');
  const missing = [...used].filter((name) => !(name in serverPackage.dependencies));
  expect(missing).toEqual([]);
  // It runs its TypeScript with tsx, which the project root also keeps for its own scripts.
  expect(serverPackage.scripts.start).toBe('tsx src/main.ts');
  expect(serverPackage.dependencies).toHaveProperty('tsx');
});

test("the app's dependencies hold none of the server's own libraries", () => {
  const appOnly = { ...rootPackage.dependencies, ...rootPackage.devDependencies };
  const serverOnly = Object.keys(serverPackage.dependencies).filter(
    (name) => !['react', 'react-dom', 'tsx'].includes(name),
  );
  expect(serverOnly.filter((name) => name in appOnly)).toEqual([]);
  // The versions both sides use are the same, so npm keeps one copy of each.
  for (const name of ['react', 'react-dom', 'tsx']) {
    expect(serverPackage.dependencies[name]).toBe(appOnly[name]);
  }
  expect(rootPackage.workspaces).toEqual(['server']);
});
