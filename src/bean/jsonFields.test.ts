/*
 * Checks the field readers on single-key records and the object check on bare values. Readers are
 * picked by name from a table, so each row states a reader, an input and the outcome.
 */
import { asJsonObject, optionalBool, optionalInteger, optionalNumber, optionalText } from './jsonFields';

describe('JSON field readers', () => {
  const readers = { optionalText, optionalNumber, optionalInteger, optionalBool };
  // The empty text and false must come back as they are: only null and undefined count as absent.
  it.each([
    ['optionalText', 'x', 'x'],
    ['optionalText', '', ''],
    ['optionalNumber', 1.5, 1.5],
    ['optionalInteger', -3, -3],
    ['optionalBool', false, false],
    ['optionalText', null, undefined],
    ['optionalBool', undefined, undefined],
  ] as const)('%s reads %p as %p', (reader, value, expected) => {
    expect(readers[reader]({ k: value }, 'k')).toBe(expected);
  });

  it.each([
    ['optionalText', 7],
    ['optionalNumber', '7'],
    ['optionalInteger', 1.5],
    ['optionalInteger', '1'],
    ['optionalBool', 'false'],
    ['optionalText', {}],
  ] as const)('%s fails on %p, naming the key', (reader, value) => {
    expect(() => readers[reader]({ size: value }, 'size')).toThrow(/"size"/);
    expect(() => readers[reader]({ size: value }, 'size')).toThrow(TypeError);
  });

  // null and [] both have typeof "object", so they need checks of their own.
  it.each([[null], [[]], ['{}'], [3]])('asJsonObject refuses %p', (value) => {
    expect(() => asJsonObject(value, 'record')).toThrow(TypeError);
  });
});
