/** @jest-environment node */
// Amount and date texts of the wire.
import { monthLabel, parseMonthLabel, parseProfileDay, parseWireDay, wireDay, gatewayTimestamp } from '../dates';
import { parseAmount, rupees, rupeesGrouped } from '../money';

describe('amounts', () => {
  it.each([
    ['12500', 1_250_000],
    ['12500.5', 1_250_050],
    ['0050', 5_000],
    ['0.01', 1],
    ['-5', null],
    ['1,500', null],
    ['12.345', null],
    ['', null],
    ['1e3', null],
  ])('reads %j as %j paise', (text, paise) => {
    expect(parseAmount(text)).toBe(paise);
  });

  it.each([
    [-150_050, '-1500.50', '-1,500.50'],
    [12_345_675, '123456.75', '1,23,456.75'],
    [0, '0.00', '0.00'],
    [99_999, '999.99', '999.99'],
    [1_000_000_000, '10000000.00', '1,00,00,000.00'],
  ])('writes %j paise as %j (grouped %j)', (paise, plain, grouped) => {
    expect(rupees(paise)).toBe(plain);
    expect(rupeesGrouped(paise)).toBe(grouped);
  });
});

describe('dates', () => {
  it.each([
    ['5-Jan-2025', '2025-01-05'],
    ['01-Jan-1970', '1970-01-01'],
    ['29-Feb-2024', '2024-02-29'],
    ['29-Feb-2025', null],
    ['31-Apr-2025', null],
    ['5-Jan-25', null],
    ['5-Foo-2025', null],
    ['2025-01-05', null],
  ])('reads the wire day %j as %j', (text, iso) => {
    expect(parseWireDay(text)).toBe(iso);
  });

  it('reads profile days with any year length and months back and forth', () => {
    expect(parseProfileDay('5-Jan-1980')).toBe('1980-01-05');
    expect(parseMonthLabel('Nov-2025')).toBe('2025-11');
    expect(parseMonthLabel('Nov, 2025')).toBeNull();
    expect(monthLabel('2025-11')).toBe('Nov-2025');
    expect(wireDay('2025-12-05')).toBe('5-Dec-2025');
  });

  it('writes the gateway timestamp with two-digit fields', () => {
    expect(gatewayTimestamp(new Date(2025, 0, 5, 7, 3, 9))).toBe('05-01-2025 07:03:09');
  });
});
