/*
 * Pins the exact money texts, where the formatters differ in decimals and in the treatment of
 * negative amounts. Diamond amounts keep their sign, while earnings stop at zero.
 */
import { AppCurrency, AppEarnings, fenToPriceYuan } from './money';

describe('AppCurrency', () => {
  it.each([
    [0, '0钻石', '0 钻石'],
    [99, '99钻石', '99 钻石'],
    [120, '120钻石', '120 钻石'],
    [-5, '-5钻石', '-5 钻石'],
  ])('%i diamonds', (diamonds, amount, withUnit) => {
    expect(AppCurrency.amount(diamonds)).toBe(amount);
    expect(AppCurrency.amountWithUnit(diamonds)).toBe(withUnit);
  });
});

describe('AppEarnings', () => {
  // One diamond is a tenth of a yuan: 1234 splits into 123 yuan and 4 tenths.
  it.each([
    [-5, '0'],
    [0, '0'],
    [1, '0.1'],
    [10, '1'],
    [15, '1.5'],
    [1234, '123.4'],
  ])('yuanDisplay(%i) is %s', (diamonds, text) => {
    expect(AppEarnings.yuanDisplay(diamonds)).toBe(text);
  });

  // 1005 fen leaves 5 cents, which must be padded to "05"; without the padding it would read 10.5.
  it.each([
    [-1, '0'],
    [0, '0'],
    [1, '0.01'],
    [10, '0.1'],
    [100, '1'],
    [150, '1.5'],
    [155, '1.55'],
    [1005, '10.05'],
    [10000, '100'],
  ])('fenDisplay(%i) is %s', (fen, text) => {
    expect(AppEarnings.fenDisplay(fen)).toBe(text);
  });

  it('puts the yuan sign in front', () => {
    expect(AppEarnings.yuanWithSymbol(250)).toBe('¥25');
    expect(AppEarnings.yuanWithSymbol(-3)).toBe('¥0');
    expect(AppEarnings.fenWithSymbol(2550)).toBe('¥25.5');
  });
});

describe('fenToPriceYuan', () => {
  // Prices keep the trailing zero that `fenDisplay` drops: 12310 is "123.10" here.
  it.each([
    [600, '6'],
    [650, '6.50'],
    [1, '0.01'],
    [0, '0'],
    [12345, '123.45'],
    [12310, '123.10'],
    [1005, '10.05'],
  ])('%i fen is %s', (fen, text) => {
    expect(fenToPriceYuan(fen)).toBe(text);
  });
});
