import {
  Type,
  type Static,
  type TSchema,
  type TUnsafe,
  type SchemaOptions,
} from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors';

/**
 * Route schemas. Each route declares its body or query and its answers with TypeBox, so that the
 * handler's types come from the schema and each answer is written by the serializer compiled from
 * it. A request schema is read by its own reader (`readWith`): the project's checks, which give
 * every refusal its own words, turn the raw body or query into the schema's type. Fastify's
 * generic validation never runs, so none of its messages reach a client.
 */

type Reader = (data: unknown) => unknown;

const readers = new WeakMap<object, Reader>();

/**
 * Pairs a request schema with the function that checks a raw value and returns it as the
 * schema's type, refusing it with an HttpError in the system's own words.
 */
export function readWith<S extends TSchema>(schema: S, read: (data: unknown) => Static<S>): S {
  readers.set(schema, read);
  return schema;
}

/** Runs each route's reader in Fastify's validation step; a schema without one stops the start. */
export function installSchemaReaders(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, method, url, httpPart }) => {
    const read = readers.get(schema as object);
    if (!read) throw new Error(`The ${httpPart} schema of ${method} ${url} has no reader.`);
    return (data: unknown) => {
      try {
        return { value: read(data) };
      } catch (err) {
        // Other errors are faults of the server and end as a 500.
        if (err instanceof HttpError) return { error: err };
        throw err;
      }
    };
  });
}

/** A value that is the type or null (serialized as either, never as "" or 0). */
export function Nullable<T extends TSchema>(
  schema: T,
  options: SchemaOptions = {},
): TUnsafe<Static<T> | null> {
  const { type } = schema as { type?: string };
  if (typeof type !== 'string') throw new Error('Nullable takes a schema of one type.');
  return Type.Unsafe<Static<T> | null>({ ...schema, ...options, type: [type, 'null'] });
}

/** The answer of a route that reports success with a message only. */
export const MessageAnswer = Type.Object({ success: Type.Literal(true), message: Type.String() });

const expected = new WeakMap<object, string>();

/**
 * For tests: every answer written by a route's response serializer must be byte for byte what
 * JSON.stringify writes of the same value, so a schema can neither drop a field, reorder keys
 * nor change a value's type. A difference fails the request with a 500.
 */
export function checkSerializedAnswers(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, _reply, payload) => {
    expected.set(request, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const want = expected.get(request);
    if (want !== undefined && typeof payload === 'string' && payload !== want) {
      const message = `The answer of ${request.method} ${request.url} (${reply.statusCode}) differs from its value:\n${payload}\n${want}\n`;
      process.stderr.write(message);
      throw new Error(message);
    }
    return payload;
  });
}

/** One of a fixed list of texts (written as a plain string; a union of literals is slower). */
export function StringEnum<const T extends readonly string[]>(values: T): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
}
