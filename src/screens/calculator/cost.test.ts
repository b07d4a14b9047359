import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { costText, DELIVERY_RATE, FUTURE_TO_FUTURE_RATE, INTRADAY_RATE, OPTIONS_RATE } from './cost';

const RATES = { IntraDay: INTRADAY_RATE, Delivery: DELIVERY_RATE, FutureToFuture: FUTURE_TO_FUTURE_RATE, Options: OPTIONS_RATE };
type Kind = keyof typeof RATES;

describe('costText', () => {
  it.each<[string, Kind, string]>([
    ['100', 'IntraDay', '0.07'],
    ['100', 'Delivery', '0.30'],
    ['100', 'FutureToFuture', '0.02'],
    ['100', 'Options', '0.18'],
    ['1000', 'IntraDay', '0.70'],
    ['1000', 'Delivery', '3.00'],
    ['1000', 'FutureToFuture', '0.20'],
    ['1000', 'Options', '1.80'],
    // Nothing readable at the start: cost 0.
    ['', 'IntraDay', '0.00'],
    ['   ', 'Delivery', '0.00'],
    ['-', 'Delivery', '0.00'],
    ['+', 'Delivery', '0.00'],
    ['.', 'Delivery', '0.00'],
    ['*', 'Delivery', '0.00'],
    ['abc12', 'Delivery', '0.00'],
    ['infinity', 'Delivery', '0.00'],
    // The longest leading number, the rest ignored; no grouping, no hexadecimal.
    ['12abc', 'Delivery', '0.04'],
    ['1,000', 'IntraDay', '0.00'],
    ['1,000', 'Delivery', '0.00'],
    ['1_000', 'Delivery', '0.00'],
    ['1.5e3', 'Delivery', '4.50'],
    ['1.5E+3x', 'Delivery', '4.50'],
    ['2e', 'Options', '0.00'],
    ['1000e-', 'Delivery', '3.00'],
    ['0x10', 'Delivery', '0.00'],
    ['1000.', 'Delivery', '3.00'],
    ['.5e4', 'Delivery', '15.00'],
    ['1.2.3', 'Options', '0.00'],
    [' \t\n1000', 'Delivery', '3.00'],
    ['\u00a01000', 'Delivery', '3.00'],
    // Rounding of the double's exact value.
    ['50', 'IntraDay', '0.03'],
    ['25', 'Delivery', '0.07'],
    ['25', 'FutureToFuture', '0.01'],
    // Exact halves go away from zero.
    ['375', 'Delivery', '1.13'],
    ['625', 'FutureToFuture', '0.13'],
    ['625', 'Options', '1.13'],
    ['-375', 'Delivery', '-1.13'],
    ['-100', 'IntraDay', '-0.07'],
    ['-0', 'IntraDay', '0.00'],
    // Exponent form from 1e21 on; infinities keep their sign.
    ['1e30', 'IntraDay', '7e+26'],
    ['1e24', 'Delivery', '3e+21'],
    // Just below 1e21 the fixed form shows the double's exact digits, not the shortest ones.
    ['3.3333333e23', 'Delivery', '999999990000000040960.00'],
    ['Infinity', 'Delivery', 'Infinity'],
    ['+Infinity', 'Delivery', 'Infinity'],
    ['-Infinity', 'Options', '-Infinity'],
    ['  -Infinityx', 'Options', '-Infinity'],
    ['1e400', 'IntraDay', 'Infinity'],
    ['-1e400', 'IntraDay', '-Infinity'],
  ])('%j at the %s rate reads %s', (price, kind, expected) => {
    expect(costText(price, RATES[kind])).toBe(expected);
  });

  it('a 10,000-character text is read by its start', () => {
    expect(costText('1000' + 'x'.repeat(9996), DELIVERY_RATE)).toBe('3.00');
    expect(costText('9'.repeat(10_000), DELIVERY_RATE)).toBe('Infinity');
  });
});

/** The exact value of a finite double as sign, integer mantissa and power of two. */
function exactParts(x: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  return biased === 0 ? { negative, mantissa: fraction, exponent: -1074 } : { negative, mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/** Two-decimal text of a double, from its exact value in integers, halves away from zero. */
function exactTwoDecimals(x: number): string {
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
  if (Math.abs(x) >= 1e21) return String(x);
  const { negative, mantissa, exponent } = exactParts(x);
  let cents: bigint;
  if (exponent >= 0) {
    cents = (mantissa << BigInt(exponent)) * 100n;
  } else {
    const den = 1n << BigInt(-exponent);
    const num = mantissa * 100n;
    cents = num / den;
    if (2n * (num % den) >= den) cents += 1n;
  }
  const digits = cents.toString().padStart(3, '0');
  return `${negative && x !== 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

describe('costText against an exact decimal computation', () => {
  const price = fc.oneof(
    fc.double({ noNaN: true }),
    // Prices as traders type them: whole rupees and paise, where ties and near-ties are common.
    fc.integer({ min: -10_000_000_00, max: 10_000_000_00 }).map((paise) => paise / 100),
    fc.integer({ min: 0, max: 1_000_000 }),
  );
  // Spelled as typed: plain or in exponent form, with blanks before and text after that cannot extend the number.
  const spelling = fc.constantFrom<(n: number) => string>(
    String,
    (n) => n.toExponential(),
    (n) => (Number.isFinite(n) ? n.toPrecision(17) : String(n)),
  );
  const lead = fc.constantFrom('', ' ', '\t', '  \n');
  const tail = fc.stringMatching(/^[ ,a-dx*%/+-]{0,4}$/);

  it.each(Object.entries(RATES))('at the %s rate', (_kind, rate) => {
    fc.assert(
      fc.property(price, spelling, lead, tail, (p, spell, before, after) => {
        const text = before + spell(p) + after;
        expect(costText(text, rate)).toBe(exactTwoDecimals(Number(spell(p)) * rate));
      }),
      { numRuns: 2000 },
    );
  });
});
