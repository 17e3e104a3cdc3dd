/**
 * @jest-environment jsdom
 */
import { onBackAction } from './back_action.web';

/**
 * Sent to `window` itself, so focus does not affect delivery; the listener still reads
 * `document.activeElement` to decide whether a field takes the key.
 */
function pressEscape() {
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
}

describe('back action in the browser', () => {
  it('asks the latest listener first, and falls through the ones that decline', () => {
    const calls: string[] = [];
    const offScreen = onBackAction(() => (calls.push('screen'), true));
    // Declines with false, so the search goes on down to the screen's listener.
    const offOverlay = onBackAction(() => (calls.push('overlay'), false));
    pressEscape();
    expect(calls).toEqual(['overlay', 'screen']);
    // Removing both empties the list they share and takes the key listener off `window`, so the
    // second Escape leaves the count at two.
    offOverlay();
    offScreen();
    pressEscape();
    expect(calls).toHaveLength(2);
  });

  it('in a text field only leaves the field, keeping what was typed', () => {
    const handler = jest.fn(() => true);
    const off = onBackAction(handler);
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.value = 'Grace Okafor';
    input.focus();
    pressEscape();
    expect(handler).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(input);
    expect(input.value).toBe('Grace Okafor');
    // The first press blurred the field, so this one reaches the handler.
    pressEscape();
    expect(handler).toHaveBeenCalledTimes(1);
    off();
  });

  it('hears Escape in a field that stops the key on its way up, as the web text input does', () => {
    const handler = jest.fn(() => true);
    const off = onBackAction(handler);
    const input = document.createElement('input');
    // Stops the key at the field: a bubbling listener on `window` would miss it, while the
    // capturing one has already run.
    input.addEventListener('keydown', (event) => event.stopPropagation());
    document.body.appendChild(input);
    input.focus();
    const escapeIn = (target: EventTarget) =>
      target.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );
    escapeIn(input);
    expect(document.activeElement).not.toBe(input);
    expect(handler).not.toHaveBeenCalled();
    escapeIn(document.body);
    expect(handler).toHaveBeenCalledTimes(1);
    off();
  });
});
