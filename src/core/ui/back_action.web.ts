// In the browser the Escape key stands in for the phone's back action.
interface Listener {
  handler: () => boolean;
  stack: boolean;
}

const listeners: Listener[] = [];

function ask(from: Listener[]): boolean {
  for (let i = from.length - 1; i >= 0; i -= 1) {
    if (from[i].handler()) return true;
  }
  return false;
}

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Escape') return;
  // As the phone's first back press only puts the keyboard away, Escape in a text field
  // only leaves the field, and what was typed stays.
  const active = document.activeElement as HTMLElement | null;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) {
    active.blur();
    event.preventDefault();
    return;
  }
  if (ask(listeners)) event.preventDefault();
}

export interface BackActionOptions {
  /** The navigation stack's own listener, which the browser's Back stands in for already. */
  stack?: boolean;
}

export function onBackAction(
  handler: () => boolean,
  { stack = false }: BackActionOptions = {},
): () => void {
  // Capture: react-native-web's text input stops the key's way up, so a listener on the way
  // down is the only one that hears Escape pressed in a field.
  if (listeners.length === 0) window.addEventListener('keydown', onKey, true);
  const listener = { handler, stack };
  listeners.push(listener);
  return () => {
    const at = listeners.lastIndexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
    if (listeners.length === 0) window.removeEventListener('keydown', onKey, true);
  };
}

/**
 * The browser's Back has already moved the stack's history: asks only the listeners other than
 * the stack (an open dialog or sheet), so that one of them closes instead of the screen.
 */
export function backActionAboveStack(): boolean {
  return ask(listeners.filter((listener) => !listener.stack));
}
