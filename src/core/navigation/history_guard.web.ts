import { backActionAboveStack } from '@/core/ui/back_action';

/**
 * Keeps the browser's Back and Forward inside what the stack may return to. The navigation
 * library gives every history entry an id; this mirror knows which entries belong to the
 * stack shown now. An entry of a stack that "push and clear" removed, or of an earlier launch
 * of the page (before a reload), is never shown again: the app stays where it is, and the
 * browser moves on past it the way it was going back, so Back leaves the app as on the phone.
 * Back while a dialog or sheet is open closes that instead, as the phone's back action does.
 */
interface Entry {
  id: string;
  url: string;
}

let entries: Entry[] = [];
let at = -1;
// The next entry written starts a fresh stack (so does the first one of a launch).
let clearing = true;
// The entry the guard is stepping back to, whose arrival the stack must not see.
let returningTo: string | null = null;
let installed = false;
// Moves the navigation library makes itself, whose arrival is no press of Back.
let ownMoves = 0;

function idOf(data: unknown): string | null {
  if (data === null || typeof data !== 'object' || !('id' in data)) return null;
  return typeof data.id === 'string' ? data.id : null;
}

/** Every entry before the next one written is left behind for good. */
export function markStackCleared(): void {
  clearing = true;
}

function wrote(kind: 'push' | 'replace', data: unknown): void {
  const id = idOf(data);
  if (id === null) return;
  const entry = { id, url: window.location.href };
  if (clearing || at < 0) {
    entries = [entry];
    at = 0;
    clearing = false;
  } else if (kind === 'push') {
    entries = [...entries.slice(0, at + 1), entry];
    at = entries.length - 1;
  } else {
    entries[at] = entry;
  }
}

function onPopState(event: PopStateEvent): void {
  const id = idOf(event.state);
  if (returningTo !== null && id === returningTo) {
    returningTo = null;
    event.stopImmediatePropagation();
    return;
  }
  const position = id === null ? -1 : entries.findIndex((entry) => entry.id === id);
  if (position >= 0) {
    const pressedBack = ownMoves === 0 && position < at;
    if (ownMoves > 0) ownMoves -= 1;
    if (pressedBack && backActionAboveStack()) {
      // What was open above the screen closed; the screen stays, and so does its entry.
      event.stopImmediatePropagation();
      returningTo = entries[at].id;
      window.history.forward();
      return;
    }
    at = position;
    return;
  }
  event.stopImmediatePropagation();
  const shown = entries[at];
  if (!shown) return;
  // The left-behind entry becomes a copy of the one shown, so that it is harmless should the
  // browser have nowhere further to go.
  replaceState.call(window.history, { id: shown.id }, '', shown.url);
  returningTo = shown.id;
  window.history.back();
}

let pushState: History['pushState'];
let replaceState: History['replaceState'];

/** Watches the entries the navigation library writes; once per page. */
export function installHistoryGuard(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const history = window.history;
  pushState = history.pushState;
  replaceState = history.replaceState;
  history.pushState = function (data, unused, url) {
    pushState.call(this, data, unused, url);
    wrote('push', data);
  };
  history.replaceState = function (data, unused, url) {
    replaceState.call(this, data, unused, url);
    wrote('replace', data);
  };
  const go = history.go;
  history.go = function (delta) {
    if (delta) ownMoves += 1;
    go.call(this, delta);
  };
  // Capture: seen before the navigation library's own listener, which it may then be spared.
  window.addEventListener('popstate', onPopState, true);
}
