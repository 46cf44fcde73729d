import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { elementTexts, keepAnswerSources, sourceTextOf } from './recordSource';

describe('elementTexts', () => {
  it.each([
    ['integer-like names stay where they were', '{"data":[{"zeta":{"b":1,"10":2}}]}', ['{"zeta":{"b":1,"10":2}}']],
    [
      'space between tokens goes, space in texts stays',
      '{ "data" : [ { "a" : "x y\\" ]}" , "b" : [ 1 , 2 ] } ,\n\t7 , "s" ] }',
      ['{"a":"x y\\" ]}","b":[1,2]}', '7', '"s"'],
    ],
    ['the last "data" counts, as in decoding', '{"data":[1],"x":{"data":[2]},"data":[{"id":3}]}', ['{"id":3}']],
    ['a name written with escapes', '{"d\\u0061ta":[{"id":1}]}', ['{"id":1}']],
    ['backslashes ending a text', '{"data":[{"p":"a\\\\"},{"q":"\\\\\\""}]}', ['{"p":"a\\\\"}', '{"q":"\\\\\\""}']],
    ['an empty list', '{"data":[ ]}', []],
    ['no "data"', '{"items":[{"id":1}]}', null],
    ['"data" that is no list', '{"data":{"id":1}}', null],
    ['an answer that is a list', '[{"id":1}]', null],
  ])('%s', (_name, text, expected) => {
    expect(elementTexts(text)).toEqual(expected);
  });

  it('gives each element as its own compact encoding, however the answer is spaced', () => {
    const answer = fc.record({
      before: fc.jsonValue(),
      data: fc.array(fc.jsonValue({ maxDepth: 4 }), { maxLength: 6 }),
      after: fc.jsonValue(),
    });
    fc.assert(
      fc.property(answer, fc.constantFrom(undefined, 1, '\t', '\r\n '), (value, space) => {
        const text = JSON.stringify(value, null, space as never);
        // Encoding drops a -0's sign, so the element's own encoding is compared with the text's.
        const again = JSON.parse(text) as { data: unknown[] };
        expect(elementTexts(text)).toEqual(again.data.map((element) => JSON.stringify(element)));
      }),
    );
  });
});

describe('sourceTextOf', () => {
  it('gives each record of an answer its text, and nothing for records from elsewhere', () => {
    const text = '{"data":[{"zeta":{"b":1,"10":2},"id":1}, 5, {"10":"x","a":[]}]}';
    const answer = JSON.parse(text) as { data: object[] };
    keepAnswerSources(text, answer);
    const [first, , third] = answer.data;
    expect(sourceTextOf(third!)).toBe('{"10":"x","a":[]}');
    expect(sourceTextOf(first!)).toBe('{"zeta":{"b":1,"10":2},"id":1}');
    expect(sourceTextOf({ id: 1 })).toBeUndefined();
  });

  it('gives nothing when the text does not hold the decoded list', () => {
    const answer = { data: [{ id: 1 }, { id: 2 }] };
    keepAnswerSources('{"data":[{"id":1}]}', answer);
    expect(sourceTextOf(answer.data[0]!)).toBeUndefined();
    expect(sourceTextOf(answer.data[1]!)).toBeUndefined();
  });
});
