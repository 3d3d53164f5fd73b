import { dealIdOf, doubleValue, intValue, present, textOf, textOr } from './rowValues';

describe('texts of raw rows', () => {
  // [value, textOf, textOr with the stand-in "N/A", present]
  it.each([
    ['Shipped', 'Shipped', 'Shipped', true],
    ['', '', '', true],
    [0, '0', '0', true],
    [false, 'false', 'false', true],
    [{ a: 1 }, '{"a":1}', '{"a":1}', true],
    [null, '', 'N/A', false],
    [undefined, '', 'N/A', false],
  ])('%p', (value, text, shown, sent) => {
    expect(textOf(value)).toBe(text);
    expect(textOr(value, 'N/A')).toBe(shown);
    expect(present(value)).toBe(sent);
  });
});

describe('lenient numbers of raw rows', () => {
  it.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    [' 24 ', 24],
    ['+7', 7],
    ['12.5', undefined],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('intValue(%p) is %p', (value, expected) => {
    expect(intValue(value)).toBe(expected);
  });

  it.each([
    [12.5, 12.5],
    ['88.25', 88.25],
    [' 1e2 ', 100],
    ['.5', 0.5],
    ['Infinity', undefined],
    ['12abc', undefined],
    [null, undefined],
    [[3], undefined],
  ])('doubleValue(%p) is %p', (value, expected) => {
    expect(doubleValue(value)).toBe(expected);
  });
});

describe('the offer id', () => {
  it.each([
    [{ deal_id: 5, id: 9 }, 5],
    [{ deal_id: null, id: 9 }, 9],
    [{ id: '12' }, 12],
    [{ deal_id: 'x' }, undefined],
  ])('%j gives %p', (row, id) => {
    expect(dealIdOf(row)).toBe(id);
  });
});
