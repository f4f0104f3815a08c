import { columnZoom } from './columnZoom';

test.each([
  // started wide, then narrowed: the same layout, zoomed out to fit
  [430, { width: 360, height: 740 }, { zoom: 360 / 430, width: 430, height: 740 / (360 / 430) }],
  // started wide, still wide: nothing changes
  [430, { width: 1920, height: 900 }, { zoom: 1, width: 430, height: 900 }],
  // started on a phone upright, turned on its side: zoomed up to the column's cap
  [390, { width: 844, height: 390 }, { zoom: 430 / 390, width: 390, height: 390 / (430 / 390) }],
])('started %i wide, window now %p', (start, window, expected) => {
  const { zoom, width, height } = columnZoom(start, window);
  expect({ zoom, width, height }).toEqual({
    zoom: expect.closeTo(expected.zoom, 6),
    width: expected.width,
    height: expect.closeTo(expected.height, 6),
  });
});
