import { errorText } from '@/core/json/json_value';

/** The answer's body did not decode as JSON (an HTML page, an empty body, a cut-off text). */
export class NotJson {
  /** The decoder's own words, for diagnostic lines. */
  constructor(readonly reason: string) {}
}

export interface HttpRequest {
  /** Default GET. */
  method?: string;
  /** The whole address: the service joins `settings.serverOrigin` and its path. */
  url: string;
  headers?: Record<string, string>;
  /** JSON text the service encoded itself, so that key order stays the service's own. */
  body?: string;
  /** Past this the exchange is abandoned and counts as "timed out"; none when absent. */
  timeLimitMs?: number;
}

export type HttpResult =
  | {
      kind: 'answer';
      status: number;
      text: string;
      /** The decoded body, or a `NotJson` when the text is not JSON. */
      json: unknown;
    }
  /** Nothing came back whole: no server, a refused or dropped connection, a body cut off. */
  | { kind: 'no answer'; reason: string }
  | { kind: 'timed out' };

/**
 * The one transport every service sends through. It never throws and carries no headers or
 * texts of its own: each service reads the result into its own result shape and wording.
 */
export async function request(req: HttpRequest): Promise<HttpResult> {
  const controller = req.timeLimitMs === undefined ? undefined : new AbortController();
  const timer =
    controller === undefined ? undefined : setTimeout(() => controller.abort(), req.timeLimitMs);
  try {
    const response = await fetch(req.url, {
      method: req.method ?? 'GET',
      headers: req.headers,
      body: req.body,
      signal: controller?.signal,
    });
    // The time limit covers the body too: a server may send its status and then stall.
    const text = await response.text();
    return { kind: 'answer', status: response.status, text, json: decodeJson(text) };
  } catch (error) {
    if (controller?.signal.aborted) return { kind: 'timed out' };
    return { kind: 'no answer', reason: errorText(error) };
  } finally {
    clearTimeout(timer);
  }
}

export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    return new NotJson(errorText(error));
  }
}
