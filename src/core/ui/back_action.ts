import { BackHandler } from 'react-native';

export interface BackActionOptions {
  /** The navigation stack's own listener (only the web build tells it apart). */
  stack?: boolean;
}

/** Listens to the system back action; the handler returns true when it used it. */
export function onBackAction(handler: () => boolean, _options?: BackActionOptions): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** The phone has no browser Back beside its own back action. */
export function backActionAboveStack(): boolean {
  return false;
}
