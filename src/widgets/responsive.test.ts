import { expect, it } from 'vitest';
import { responsiveColumns } from './responsive';

it.each([
  [0, 2],
  [599, 2],
  [600, 3],
  [899, 3],
  [900, 4],
  [1199, 4],
  [1200, 5],
  [2560, 5],
])('responsiveColumns(%d) is %d', (width, columns) => {
  expect(responsiveColumns(width)).toBe(columns);
});
