import { errorText } from '@/core/json/json_value';
import { platform } from '@/core/platform';

/**
 * Starts work that nobody waits for (a press, an effect) whose failures are handled inside it.
 * Should it fail all the same, the failure goes to the diagnostic log instead of vanishing.
 */
export function runDetached(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => platform.log.line(`${what} failed: ${errorText(error)}`));
}
