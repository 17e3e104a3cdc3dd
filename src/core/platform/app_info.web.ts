import { APP_VERSION } from '@/config/app_version';

import type { AppInfo, ServedBuild } from './index';
import { log } from './log';

// The build's scripts carry their content hash in their names, so they name the build.
const SCRIPT_TAG = /<script\b[^>]*?\bsrc=["']([^"']+)["']/gi;
const BUILD_SCRIPT = '/_expo/static/js/';

/** The build's scripts that a page loads, sorted; empty when it names none. */
export function buildScriptsIn(html: string): string[] {
  const sources = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]);
  return [...new Set(sources.filter((src) => src.includes(BUILD_SCRIPT)))].sort();
}

/** Whether the served page belongs to another build than the running one. */
export function isOtherBuild(servedPage: string, running: readonly string[]): boolean {
  const served = buildScriptsIn(servedPage);
  if (served.length === 0 || running.length === 0) return false;
  return served.join('\n') !== [...running].sort().join('\n');
}

// Read while the page's own scripts run, before any screen's chunk is added beside them.
const running =
  typeof document === 'undefined'
    ? []
    : buildScriptsIn(
        Array.from(document.scripts, (script) =>
          script.getAttribute('src') ? `<script src="${script.getAttribute('src')}">` : '',
        ).join(''),
      );

const RELOADED_FOR = 'orvane.reloaded-for-build';
// The worker answers the app's own address from its copy of the page; a query it does not
// keep goes to the server.
const SERVED_PAGE = '/?build-check';
const TAKEOVER_LIMIT_MS = 10_000;

const settled = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const LIFE: readonly ServiceWorkerState[] = [
  'parsed',
  'installing',
  'installed',
  'activating',
  'activated',
];

/** Whether worker gets to state (it may be there already); false once it is thrown away. */
function reaches(worker: ServiceWorker, state: 'installed' | 'activated'): Promise<boolean> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'redundant') resolve(false);
      else if (LIFE.indexOf(worker.state) >= LIFE.indexOf(state)) resolve(true);
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * Once a worker keeps the app, a reload opens its copy of the page, the same build again:
 * the newer build's worker, which otherwise waits for the next launch, takes over first.
 * (The page that installed the worker is not under it, but its reload would be.) Bounded:
 * on any failure the reload goes ahead and shows what the worker has.
 */
async function letNewerWorkerTakeOver(): Promise<void> {
  const workers = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  const registration = await workers?.getRegistration();
  if (!registration?.active) return;
  await registration.update();
  const newer = registration.waiting ?? registration.installing;
  if (!newer) return;
  const installed = await Promise.race([
    reaches(newer, 'installed'),
    settled(TAKEOVER_LIMIT_MS).then(() => false),
  ]);
  if (!installed) return;
  newer.postMessage({ type: 'SKIP_WAITING' });
  await Promise.race([reaches(newer, 'activated'), settled(TAKEOVER_LIMIT_MS)]);
}

const servedBuild: ServedBuild = {
  async reloadIfNewer() {
    try {
      const answer = await fetch(SERVED_PAGE, { cache: 'no-store' });
      if (!answer.ok) return false;
      const page = await answer.text();
      if (!isOtherBuild(page, running)) return false;
      // Once per build and tab, so that a page kept by a cache never reloads in a loop.
      const build = buildScriptsIn(page).join(' ');
      if (window.sessionStorage.getItem(RELOADED_FOR) === build) return false;
      window.sessionStorage.setItem(RELOADED_FOR, build);
      log.line('A newer build is served: reloading');
      await letNewerWorkerTakeOver().catch((error: unknown) =>
        log.line(`The newer build's worker did not take over: ${String(error)}`),
      );
      window.location.reload();
      return true;
    } catch (error) {
      // Offline or a server that cannot answer: keep the build that runs.
      log.line(`Build check failed: ${String(error)}`);
      return false;
    }
  },
  watch() {
    let wasHidden = false;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        wasHidden = true;
      } else if (wasHidden) {
        wasHidden = false;
        servedBuild.reloadIfNewer().catch(() => undefined);
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};

// A web build is "installed" at the version it was built from; the server decides what runs.
export const appInfo: AppInfo = {
  installedVersion: async () => APP_VERSION,
  servedBuild,
};
