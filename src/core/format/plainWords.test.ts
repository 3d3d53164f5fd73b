/*
 * Pins the texts people read in place of server codes, UTC times and amounts. Each group also
 * holds inputs that cannot be translated, which come back as sent or, for amounts, as
 * "Unavailable".
 */
import { indianTime, plainWord, signedMoney } from './plainWords';

describe('plain words for server codes', () => {
  it.each([
    ['pending_payment', 'Waiting for the 10 % advance'],
    ['advance_pending', 'Advance not paid yet'],
    ['advance_paid', 'Advance paid'],
    ['confirmed', 'Confirmed'],
    ['partially_dispatched', 'Partly dispatched'],
    ['dispatched', 'Dispatched'],
    ['order_advance', 'Order advance'],
    ['normal_stock', 'Normal stock'],
  ])('writes %s as "%s"', (code, words) => {
    expect(plainWord(code)).toBe(words);
  });

  // Lookup is case-sensitive. "toString" and "__proto__" would find inherited members if the words
  // were looked up in a plain object instead of a Map.
  it.each(['on_hold', 'CONFIRMED', '', 'toString', '__proto__'])(
    'keeps the unknown code %p as sent',
    (code) => {
      expect(plainWord(code)).toBe(code);
    },
  );
});

describe('Indian local time', () => {
  // India is 5:30 ahead of UTC: 09:01 becomes 14:31, and 18:45 on 31 December becomes 00:15 in the
  // next year. Seconds are dropped, not rounded.
  it.each([
    ['a UTC time', '2027-01-03T09:01:41.902Z', '3 Jan 2027, 2:31 pm'],
    ['a time past midnight in India', '2026-12-31T18:45:00Z', '1 Jan 2027, 12:15 am'],
    ['noon', '2027-01-03T06:30:00Z', '3 Jan 2027, 12:00 pm'],
    ['a stated offset', '2027-01-03T08:00:00+05:30', '3 Jan 2027, 8:00 am'],
    ['a negative offset without colon', '2027-01-02T23:00-0100', '3 Jan 2027, 5:30 am'],
    ['microseconds and a space', '2026-03-02 04:45:00.000000Z', '2 Mar 2026, 10:15 am'],
    ['a bare date', '2026-03-01', '1 Mar 2026'],
  ])('writes %s in India', (_name, sent, shown) => {
    expect(indianTime(sent)).toBe(shown);
  });

  // Date.UTC would roll 31 February over to 3 March, so impossible dates must be detected and left
  // alone.
  it.each([
    ['a time without zone', '2026-03-02 10:15'],
    ['a day that does not exist', '2026-02-31T10:00:00Z'],
    ['an hour that does not exist', '2026-03-02T24:10:00Z'],
    ['a text already written for people', '2 hours ago'],
    ['nothing', ''],
  ])('keeps %s as sent', (_name, sent) => {
    expect(indianTime(sent)).toBe(sent);
  });
});

describe('signed money', () => {
  // The debit sign is a true minus character, not a hyphen, and "Unavailable" never takes a sign.
  it.each<[unknown, 'credit' | 'debit' | undefined, string]>([
    [120, 'credit', '+₹120.00'],
    ['84.5', 'debit', '−₹84.50'],
    [-84.5, 'debit', 'Unavailable'],
    [120, undefined, '₹120.00'],
    ['n/a', 'credit', 'Unavailable'],
    [null, 'debit', 'Unavailable'],
  ])('writes %p of a %s as %s', (amount, direction, shown) => {
    expect(signedMoney(amount, direction)).toBe(shown);
  });
});
