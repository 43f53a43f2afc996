/*
 * Checks the text forms of numbers and key=value pairs that go into a query.
 */
import { decimalText, queryText } from './query_text';

describe('decimalText', () => {
  // 1e21 is a whole number too, but its text has an exponent, so no ".0" is added.
  it.each([
    [31.5, '31.5'],
    [121, '121.0'],
    [0, '0.0'],
    [-5, '-5.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%d is written %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

it('queryText percent-encodes the values only, in the given order', () => {
  expect(
    queryText([
      ['b', 'x y&z'],
      ['a', '中'],
    ]),
  ).toBe('b=x%20y%26z&a=%E4%B8%AD');
});
