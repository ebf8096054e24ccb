/*
 * Checks two pure functions with plain values, so neither a browser nor a real picture is needed:
 * the crop arithmetic, and the rule that decides which addresses name a file of the data folder.
 */
import { describe, expect, test } from 'vitest';
import { centredCrop } from './photo-picker';
import { fileNameOf } from './opfs-files';

describe('the centred square a picked picture is cut to', () => {
  // For 4032 × 3024 the larger scale is 200/3024, so the cut is 3024 wide and starts at (4032 −
  // 3024) / 2 = 504.
  test.each([
    [[640, 480], { sx: 80, sy: 0, sw: 480, sh: 480 }],
    [[480, 640], { sx: 0, sy: 80, sw: 480, sh: 480 }],
    [[200, 200], { sx: 0, sy: 0, sw: 200, sh: 200 }],
    [[50, 50], { sx: 0, sy: 0, sw: 50, sh: 50 }], // small pictures are scaled up whole
    [[4032, 3024], { sx: 504, sy: 0, sw: 3024, sh: 3024 }],
    [[101, 100], { sx: 0.5, sy: 0, sw: 100, sh: 100 }],
  ])('%j → %j', ([w, h], crop) => {
    expect(centredCrop(w, h, 200, 200)).toEqual(crop);
  });

  test('another target shape keeps its proportions', () => {
    expect(centredCrop(1000, 1000, 200, 100)).toEqual({ sx: 0, sy: 250, sw: 1000, sh: 500 });
  });

  // NaN fails every comparison, so only a check written as "not greater than zero" catches it.
  test.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 10],
  ])('a %d × %d picture is refused', (w, h) => {
    expect(() => centredCrop(w, h, 200, 200)).toThrow(RangeError);
  });
});

test.each([
  ['opfs:/data/img-1700000000000.jpg', 'img-1700000000000.jpg'],
  ['opfs:/data/', undefined],
  ['opfs:/data/../calidra.db', undefined],
  ['opfs:/data/sub/img.jpg', undefined],
  ['opfs:/other/img.jpg', undefined],
  ['img/default-profile.png', undefined],
  ['picked:3', undefined],
])('data-folder file of %j: %s', (address, name) => {
  expect(fileNameOf(address)).toBe(name);
});
