// In the browser the Escape key stands in for the phone's back action.
const handlers: (() => boolean)[] = [];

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
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) {
      event.preventDefault();
      return;
    }
  }
}

export function onBackAction(handler: () => boolean): () => void {
  // Capture: react-native-web's text input stops the key's way up, so a listener on the way
  // down is the only one that hears Escape pressed in a field.
  if (handlers.length === 0) window.addEventListener('keydown', onKey, true);
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
    if (handlers.length === 0) window.removeEventListener('keydown', onKey, true);
  };
}
