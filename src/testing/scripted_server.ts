import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the server answers to one request. */
export interface ScriptedAnswer {
  status?: number;
  /** A string is sent as it is (HTML, empty, broken JSON); anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Never answer (until the server closes). */
  hang?: boolean;
  delayMs?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  rawBody: string;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  body: unknown;
}

type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

/**
 * A real HTTP server on 127.0.0.1 that answers what the test scripted, route by route, and
 * records every request. Unscripted routes answer 404 with a JSON error.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Script[]>();
  private readonly hanging = new Set<ServerResponse>();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    let instance: ScriptedServer | undefined;
    const server = createServer((req, res) => {
      // A fault in the script itself reaches the test as a 500 rather than a hung request.
      instance?.handle(req, res).catch((error: unknown) => {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(String(error));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /**
   * Scripts the answers for a method and path: each request takes the next one, and the last
   * one keeps answering.
   */
  on(method: string, path: string, ...answers: Script[]): this {
    this.scripts.set(`${method.toUpperCase()} ${path}`, answers);
    return this;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  async close(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let body: unknown;
    try {
      body = rawBody ? JSON.parse(rawBody) : undefined;
    } catch {
      body = undefined;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      rawBody,
      body,
    };
    this.requests.push(recorded);

    const queue = this.scripts.get(`${recorded.method} ${recorded.path}`);
    let script: Script = { status: 404, body: { success: false, error: 'Not scripted' } };
    if (queue && queue.length > 0) script = queue.length > 1 ? queue.shift()! : queue[0];
    const answer = typeof script === 'function' ? script(recorded) : script;

    if (answer.hang) {
      this.hanging.add(res);
      res.on('close', () => this.hanging.delete(res));
      return;
    }
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    const isText = typeof answer.body === 'string';
    const payload =
      answer.body === undefined
        ? ''
        : isText
          ? (answer.body as string)
          : JSON.stringify(answer.body);
    res.writeHead(answer.status ?? 200, {
      'Content-Type': isText ? 'text/html; charset=utf-8' : 'application/json',
      ...answer.headers,
    });
    res.end(payload);
  }
}
