/*
 * Pins down the money helpers from both ends: how an amount reads on screen and which whole number
 * of kobo it becomes. Numbers and numeric text share the tables because both are read digit by
 * digit in the same way. Input that is no amount shows as empty text and counts as NaN.
 */
import { AmountPipe } from './ui/amount.pipe';
import { formatAmount, formatKobo, isWholeKobo, koboToNaira, sumKobo, toKobo } from './money';

describe('formatAmount', () => {
  it.each<[unknown, string]>([
    [1500, '₦1,500.00'],
    [0, '₦0.00'],
    [4200, '₦4,200.00'],
    [999.999, '₦1,000.00'],
    [1234567.891, '₦1,234,567.89'],
    [100000, '₦100,000.00'],
    [12, '₦12.00'],
    [0.5, '₦0.50'],
    ['2700', '₦2,700.00'],
    [' 2500.60 ', '₦2,500.60'],
    ['.5', '₦0.50'],
    ['5.', '₦5.00'],
    ['+7', '₦7.00'],
    ['1e3', '₦1,000.00'],
    [1e21, '₦1,000,000,000,000,000,000,000.00'],
    [1e-7, '₦0.00'],
    // half away from zero, on the digits as written
    [1.005, '₦1.01'],
    [1.004999, '₦1.00'],
    [2.675, '₦2.68'],
    ['0.125', '₦0.13'],
    [-1.005, '-₦1.01'],
    [-2.5, '-₦2.50'],
    ['-1500', '-₦1,500.00'],
    [-0.004, '₦0.00'],
    // no amount
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['   ', ''],
    ['abc', ''],
    ['1,500', ''],
    ['0x10', ''],
    [NaN, ''],
    [Infinity, ''],
    ['1e999', ''],
    [true, ''],
    [{}, ''],
  ])('%j reads %j', (value, shown) => {
    // 1.005 gives 100 hundredths and a third decimal of 5, which lifts it to 101. -0.004 becomes
    // 0n, which carries no sign, so no minus appears.
    expect(formatAmount(value)).toBe(shown);
  });

  it('is what the amount pipe shows', () => {
    const pipe = new AmountPipe();
    expect(pipe.transform('3000')).toBe('₦3,000.00');
    expect(pipe.transform(undefined)).toBe('');
  });
});

describe('kobo', () => {
  it.each<[unknown, number]>([
    [2500, 250000],
    ['2500', 250000],
    [19.99, 1999],
    [1.15, 115],
    [4.35, 435],
    [0.07, 7],
    [1.005, 101],
    [1.0049, 100],
    [-1.005, -101],
    ['0.015', 2],
    ['  12.3456 ', 1235],
    [0, 0],
  ])('%j naira is %d kobo', (naira, kobo) => {
    expect(toKobo(naira)).toBe(kobo);
  });

  it.each([undefined, null, '', 'x', NaN, 1e300])('%j is no kobo amount', (value) => {
    // 1e300 is a finite amount, but its kobo count lies beyond the safe integers.
    expect(toKobo(value)).toBeNaN();
  });

  it('adds amounts as whole kobo, never as floating-point naira', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(sumKobo([0.1, 0.2])).toBe(30);
    expect(sumKobo([2700, '1500'])).toBe(420000);
    expect(sumKobo([])).toBe(0);
    // NaN survives every later addition, so a bad value cannot be skipped unnoticed.
    expect(sumKobo([1, 'oops'])).toBeNaN();
    expect(koboToNaira(sumKobo([0.1, 0.2]))).toBe(0.3);
    expect(koboToNaira(420000)).toBe(4200);
  });

  it('formats kobo totals exactly', () => {
    expect(formatKobo(420000)).toBe('₦4,200.00');
    expect(formatKobo(-5)).toBe('-₦0.05');
    // The integer check must come first, because BigInt throws on 1.5.
    expect(formatKobo(1.5)).toBe('');
  });

  it.each<[unknown, boolean]>([
    [420000, true],
    [1, true],
    [0, false],
    [-100, false],
    [10.5, false],
    [NaN, false],
    ['420000', false],
    [2 ** 53, false],
  ])('%j is a payable kobo amount: %s', (kobo, ok) => {
    // Text is not converted here, and 2 ** 53 is one past the largest safe integer.
    expect(isWholeKobo(kobo)).toBe(ok);
  });
});
