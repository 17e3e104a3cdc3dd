/**
 * @jest-environment jsdom
 */
import { installHistoryGuard, markStackCleared } from './history_guard.web';

let mockOverlayOpen = false;
jest.mock('@/core/ui/back_action', () => ({
  backActionAboveStack: () => {
    if (!mockOverlayOpen) return false;
    mockOverlayOpen = false; // the overlay closes
    return true;
  },
}));

// Every move of the history asked for, by the test or by the guard, ends in one popstate
// (each one here has an entry to go to); counted by a listener ahead of the guard's, which
// listens in the capture phase and may stop the event there.
let pendingMoves = 0;
window.addEventListener(
  'popstate',
  () => {
    pendingMoves -= 1;
  },
  true,
);
for (const name of ['back', 'forward', 'go'] as const) {
  const move = window.history[name].bind(window.history) as (delta?: number) => void;
  window.history[name] = (delta?: number) => {
    pendingMoves += 1;
    move(delta);
  };
}

// What the navigation library hears, listening as it does, after the guard.
const heard: string[] = [];
installHistoryGuard();
window.addEventListener('popstate', (event) => heard.push(String(event.state?.id)));

/** Resolves once every move asked for so far, and those the guard made in answer, arrived. */
const moved = async () => {
  do await new Promise((resolve) => setTimeout(resolve, 0));
  while (pendingMoves > 0);
};
const shownId = () => String(window.history.state?.id);
const path = () => window.location.pathname;

describe('browser history beside the stack', () => {
  beforeEach(() => {
    heard.length = 0;
  });

  it('passes Back and Forward within the stack on to the stack', async () => {
    window.history.replaceState({ id: 'home' }, '', '/home');
    window.history.pushState({ id: 'giving' }, '', '/giving');
    window.history.back();
    await moved();
    window.history.forward();
    await moved();
    expect(heard).toEqual(['home', 'giving']);
    expect(path()).toBe('/giving');
  });

  it('closes an open dialog on Back, and the screen stays', async () => {
    mockOverlayOpen = true;
    window.history.back();
    await moved();
    await moved();
    expect(heard).toEqual([]);
    expect([shownId(), path()]).toEqual(['giving', '/giving']);
  });

  it('never returns to the entries a push and clear left behind', async () => {
    // As the stack does it: back to the first entry, which becomes the new screen.
    markStackCleared();
    window.history.go(-1);
    await moved();
    window.history.replaceState({ id: 'home' }, '', '/sign-in');
    expect(heard).toEqual(['home']);

    window.history.forward();
    await moved();
    await moved();
    expect(heard).toEqual(['home']);
    expect([shownId(), path()]).toEqual(['home', '/sign-in']);

    // A screen opened now takes the old entry's place for good.
    window.history.pushState({ id: 'register' }, '', '/register');
    window.history.back();
    await moved();
    expect(heard).toEqual(['home', 'home']);
  });
});
