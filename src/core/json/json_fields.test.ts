/*
 * Checks that isJsonObject accepts only plain or prototype-less objects, using values from the
 * request helper's own decodeJson as well as hand-made ones.
 */
import { decodeJson, NotJson } from '@/core/services/http';

import { isJsonObject } from './json_fields';

describe('isJsonObject', () => {
  it.each([
    ['a decoded object', decodeJson('{"success":true}'), true],
    ['an object without a prototype', Object.create(null) as object, true],
    ['a decoded list', decodeJson('[1]'), false],
    ['null', null, false],
    ['a text', 'ok', false],
    ['the not-JSON marker', decodeJson('<html>'), false],
    ['an error', new Error('boom'), false],
  ])('%s → %s', (_name, value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });

  // The first assertion pins the marker type; without it, the second would also pass if an empty
  // answer decoded to null.
  it('never takes an undecodable answer for a record', () => {
    expect(decodeJson('')).toBeInstanceOf(NotJson);
    expect(isJsonObject(decodeJson(''))).toBe(false);
  });
});
