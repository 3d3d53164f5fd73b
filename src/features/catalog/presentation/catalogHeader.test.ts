import { headerStaysAway } from './CatalogScreen';

describe('the catalogue header', () => {
  it.each<[boolean, number, number, boolean]>([
    // away before, offset, room the list has to scroll, away after
    [false, 0, 5000, false],
    [false, 60, 5000, true],
    [false, 60, 300, false],
    [true, 20, 5000, true],
    [true, 4, 5000, false],
    [true, 60, 0, false],
  ])('away %s at offset %d with %d to scroll: away %s', (before, offset, room, after) => {
    expect(headerStaysAway(before, offset, room)).toBe(after);
  });
});
