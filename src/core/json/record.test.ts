/*
 * Exercises recordClass through two small records, one strict and one lenient that keeps its
 * source, following JSON in through fromJson and back out through toJson.
 */
import { RecordFormatError } from './json_fields';
import { integerOr, recordClass, scalarOr, textOr } from './record';

class Strict extends recordClass('Strict', [
  ['name', 'name', textOr('none')],
  ['phone', ['phone', 'phone_number'], scalarOr('')],
  ['count', 'count', integerOr(0)],
]) {}

class Kept extends recordClass('Kept', [['count', 'count', integerOr(0)]], {
  lenient: true,
  keepsSource: true,
}) {}

describe('recordClass', () => {
  it('reads the first present of several keys and writes the first, in the declared order', () => {
    // phone is null, so the reader moves on to phone_number, whose 803 becomes the text "803"; the
    // text "4" becomes the number 4, and the missing name takes "none".
    const record = Strict.fromJson({ count: '4', phone: null, phone_number: 803 });
    expect(record).toEqual(new Strict('none', '803', 4));
    expect(record).toBeInstanceOf(Strict);
    expect(Object.keys(record.toJson())).toEqual(['name', 'phone', 'count']);
    expect(record.toJson()).toEqual({ name: 'none', phone: '803', count: 4 });
  });

  it.each([null, [1], 'text'])('a strict record refuses %p', (input) => {
    expect(() => Strict.fromJson(input)).toThrow(RecordFormatError);
  });

  it('a lenient record reads anything else as an empty map and can give its map back', () => {
    expect(Kept.fromJson([1]).count).toBe(0);
    const source = { count: 2, unknown: { kept: true } };
    const kept = Kept.fromJson(source);
    expect(kept.toJson()).toEqual(source);
    // Equal contents are not enough: toJson must hand out a new top-level object, so that adding a
    // key to it leaves the record's kept map alone.
    expect(kept.toJson()).not.toBe(source);
    // The kept map is not a field: two records of the same values compare equal.
    expect(kept).toEqual(new Kept(2));
  });
});
