/*
 * Checks that decodeJsonObject returns a parsed JSON object and answers an empty object, without
 * throwing, for the other bodies listed.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonObject } from './jsonAnswer';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeJsonObject', () => {
  it('reads a JSON object', () => {
    expect(decodeJsonObject(utf8('{"a":1,"b":[2]}'))).toEqual({ a: 1, b: [2] });
  });

  // Arrays and null also have typeof 'object', so each needs its own check in the decoder.
  it.each([
    ['an array', utf8('[1,2]')],
    ['null', utf8('null')],
    ['a number', utf8('3')],
    ['text that is not JSON', utf8('{"a":')],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['an empty body', new Uint8Array()],
  ])('reads %s as an empty object', (_name, bytes) => {
    expect(decodeJsonObject(bytes)).toEqual({});
  });
});
