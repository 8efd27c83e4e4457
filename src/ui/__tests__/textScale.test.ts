/*
 * Checks the layout arithmetic for enlarged text: the window's width is divided by the font scale,
 * and that width in text units decides the columns and whether buttons stack. A wide window with
 * large text therefore behaves like a narrow one at the standard size. The edge cases are scales
 * below 1 or unusable, column limits and empty lists.
 */
import { gridColumns, inRows, layoutWidth, stackButtons, textGrown } from '../textScale';

// A 360 dp phone and a 320 px browser window at the standard size, Android's 1.3 step and its
// largest, 2.0.
describe('layout shapes for large text', () => {
  it.each([
    // width, font scale, width in text units, dashboard columns, two buttons stacked
    [360, 1.0, 360, 2, false],
    [360, 1.3, 360 / 1.3, 1, true],
    [360, 2.0, 180, 1, true],
    [320, 1.0, 320, 1, false],
    [320, 1.3, 320 / 1.3, 1, true],
    [320, 2.0, 160, 1, true],
    [412, 1.0, 412, 2, false],
    [412, 1.3, 412 / 1.3, 1, false],
    [800, 2.0, 400, 2, false],
  ])('%i wide at font scale %f', (width, scale, units, columns, stacked) => {
    // Compared to six decimals, as 360 / 1.3 has no exact value.
    expect(layoutWidth(width, scale)).toBeCloseTo(units, 6);
    expect(gridColumns(width, scale)).toBe(columns);
    expect(stackButtons(width, scale, 2)).toBe(stacked);
  });

  it('never widens for a scale below 1, nor breaks on a scale it cannot use', () => {
    // Dividing by these would give about 424, infinity and NaN; the plain width is kept instead.
    expect(layoutWidth(360, 0.85)).toBe(360);
    expect(layoutWidth(360, 0)).toBe(360);
    expect(layoutWidth(360, Number.NaN)).toBe(360);
  });

  it('keeps a grid between one column and its most', () => {
    expect(gridColumns(100, 1)).toBe(1);
    expect(gridColumns(2000, 1)).toBe(2);
    expect(gridColumns(2000, 1, 170, 4)).toBe(4);
    // 360 / 2.0 leaves 180 units, room for two columns of 90 though three are allowed.
    expect(gridColumns(360, 2.0, 90, 3)).toBe(2);
  });

  it('puts items in rows of the columns, the last row shorter', () => {
    expect(inRows([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    expect(inRows([1, 2, 3], 1)).toEqual([[1], [2], [3]]);
    // No items give no rows, not one empty row.
    expect(inRows([], 2)).toEqual([]);
  });

  it('stacks three buttons sooner than two', () => {
    expect(stackButtons(360, 1.0, 3)).toBe(true);
    expect(stackButtons(480, 1.0, 3)).toBe(false);
    // 480 / 1.3 is about 369 units, too narrow for three although 480 was enough.
    expect(stackButtons(480, 1.3, 3)).toBe(true);
  });

  it.each([
    [1.0, false],
    [1.3, true],
    [2.0, true],
    [0.85, false],
    [Number.NaN, false],
  ])('at font scale %f the texts have grown: %s', (scale, grown) => {
    expect(textGrown(scale)).toBe(grown);
  });
});
