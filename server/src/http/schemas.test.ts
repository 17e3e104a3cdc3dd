/*
 * Starts small Fastify apps to check both directions of a route schema: requests go through the
 * reader paired with it, and an answer the serializer would alter becomes a 500. One app,
 * listening on a local port, serves most cases, with one route for reading and one for wrong
 * answers. The last case builds its own app, because that one must fail to start.
 */
import { Type } from '@sinclair/typebox';
import Fastify, { type FastifyInstance } from 'fastify';

import { installErrorHandlers } from './errors';
import { checkSerializedAnswers, installSchemaReaders, Nullable, readWith } from './schemas';
import { badRequest, bodyObject, requiredText } from './validation';

/**
 * Port 0 lets the system pick a free port, and listen returns the resulting address. The caller
 * owns the app and must close it, or the open server outlives the tests.
 */
async function serve(routes: (app: FastifyInstance) => void): Promise<[FastifyInstance, string]> {
  const app = Fastify();
  installErrorHandlers(app);
  installSchemaReaders(app);
  checkSerializedAnswers(app);
  routes(app);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return [app, url];
}

describe('route schemas', () => {
  let app: FastifyInstance;
  let url: string;
  // The answer check writes each difference to stderr before it throws, and the wrong answers
  // below cause that on purpose, so the output is muted until afterAll restores it.
  const stderr = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);

  beforeAll(async () => {
    // Has three ways out: a value, a refusal and a plain Error. The refusal keeps its status and
    // words, while the plain Error is rethrown by the validator and ends as a 500.
    const Named = readWith(Type.Object({ name: Type.String() }), (data) => {
      const body = bodyObject(data);
      const name = requiredText(body, 'name', { label: 'Name', max: 10 });
      if (name === 'boom') throw new Error('a fault of the reader');
      if (name === 'x') throw badRequest('Not x.');
      return { name };
    });
    [app, url] = await serve((a) => {
      a.post(
        '/named',
        {
          schema: {
            body: Named,
            response: { 200: Type.Object({ name: Type.String(), note: Nullable(Type.String()) }) },
          },
        },
        async (request) => ({ name: (request.body as { name: string }).name, note: null }),
      );
      // Each answer below differs from what its schema writes.
      const answers: Record<string, unknown> = {
        dropped: { a: 1, b: 2 },
        reordered: { b: 2, a: 1 },
        retyped: { a: '1', b: 2 },
      };
      // The schema knows only an integer a, so all three values are written as {"a":1}. That
      // differs from the JSON.stringify text recorded before serialization, for example
      // {"a":"1","b":2}.
      a.get<{ Params: { kind: string } }>(
        '/wrong/:kind',
        { schema: { response: { 200: Type.Object({ a: Type.Integer() }) } } },
        async (request) => answers[request.params.kind],
      );
    });
  });
  afterAll(async () => {
    await app.close();
    stderr.mockRestore();
  });

  const post = (body: string) =>
    fetch(`${url}/named`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });

  // The first row shows the reader's result reaching the handler, trimmed from "  Ada " to "Ada".
  // The last shows that the text of an unexpected error stays out of the answer.
  it.each([
    ['{"name": "  Ada "}', 200, { name: 'Ada', note: null }],
    ['{"name": 5}', 400, { success: false, error: 'Name must be text.' }],
    ['{}', 400, { success: false, error: 'Name is required.' }],
    ['[1]', 400, { success: false, error: 'The request body must be a JSON object.' }],
    ['{"name": "x"}', 400, { success: false, error: 'Not x.' }],
    [
      '{"name": "boom"}',
      500,
      { success: false, error: 'Something went wrong on the server. Please try again later.' },
    ],
  ])('reads %s with the reader, in its own words', async (body, status, answer) => {
    const res = await post(body);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(answer);
  });

  it.each(['dropped', 'reordered', 'retyped'])(
    'fails an answer its schema writes differently (%s)',
    async (kind) => {
      const res = await fetch(`${url}/wrong/${kind}`);
      expect(res.status).toBe(500);
    },
  );

  it('refuses to start with a request schema that has no reader', async () => {
    const bare = Fastify();
    installSchemaReaders(bare);
    bare.post('/x', { schema: { body: Type.Object({ a: Type.String() }) } }, async () => ({}));
    // No port is needed: ready() already compiles the route schemas, and the missing reader is
    // found there.
    await expect(bare.ready()).rejects.toThrow('The body schema of POST /x has no reader.');
    await bare.close();
  });
});
