import { createContext } from 'react';

/**
 * What a screen can ask of its place on the stack: is it the one shown, and when that changes.
 * The stack hands each screen its navigation object here, so that code on the first download
 * needs no part of the navigation library to ask.
 */
export interface ScreenFocus {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** null outside the stack (a test, a root view): the screen then counts as shown. */
export const ScreenFocusContext = createContext<ScreenFocus | null>(null);
