import { menuPlace } from './menuPlace';

const button = (x: number) => ({ x, y: 10, width: 40, height: 40 });

describe('menuPlace', () => {
  test.each([
    // column at the window's corner: a phone, or a narrow window
    ['phone, button on the right', { x: 0, width: 390 }, 390, button(345), true, { x: 102, y: 50 }],
    ['phone, button on the left', { x: 0, width: 390 }, 390, button(5), false, { x: 5, y: 10 }],
    // a wide window: the column is centred, 425 px from the window's left edge
    ['centred column', { x: 425, width: 430 }, 430, button(810), true, { x: 142, y: 50 }],
    ['centred, left side', { x: 425, width: 430 }, 430, button(440), false, { x: 15, y: 10 }],
    // started at 430, window then narrowed to 215: the column is drawn at half size
    ['zoomed column', { x: 0, width: 215 }, 430, button(100), false, { x: 142, y: 20 }],
  ])('%s', (_name, col, columnWidth, anchor, below, expected) => {
    const column = { ...col, y: 0, height: 800 };
    expect(menuPlace({ anchor, column, columnWidth, menuWidth: 280, below })).toEqual(expected);
  });

  test('a menu wider than the column starts at its left edge', () => {
    const column = { x: 0, y: 0, width: 200, height: 800 };
    expect(
      menuPlace({ anchor: button(150), column, columnWidth: 200, menuWidth: 280, below: false }),
    ).toEqual({ x: 0, y: 10 });
  });
});
