/*
 * Checks that readableShade darkens a colour just when it has to: a failing pair must come back
 * changed and readable, a readable or unparsed one untouched.
 */
import { contrastRatio, readableShade } from './contrast';

describe('readable shades of brand colours', () => {
  it.each<[string, string, string, number]>([
    ['white text on the orange button', '#E8772E', '#FFFFFF', 4.5],
    ['orange tab label on white', '#E8772E', '#ffffff', 4.5],
    ['grey on white', '#828282', '#FFFFFF', 4.5],
    ["grey on the screens' ground, written as rgb()", '#828282', 'rgb(242, 242, 242)', 4.5],
  ])('%s is darkened until it reads', (_, colour, other, ratio) => {
    const shade = readableShade(colour, other);
    expect(shade).not.toBe(colour);
    expect(contrastRatio(shade, other)).toBeGreaterThanOrEqual(ratio);
    // the brand colour itself does not read
    expect(contrastRatio(colour, other)).toBeLessThan(ratio);
  });

  // The first row already passes 4.5; in the others contrastRatio gives undefined, as a channel of
  // 300 does, and readableShade returns its input.
  it.each([
    ['dark ink on yellow', '#292929', '#F2C200'],
    ['a colour in another notation', 'rgba(0,0,0,0.5)', '#FFFFFF'],
    ['against a colour in another notation', '#E8772E', 'white'],
    ['against an rgb() out of range', '#E8772E', 'rgb(300, 0, 0)'],
  ])('%s is kept', (_, colour, other) => {
    expect(readableShade(colour, other)).toBe(colour);
  });

  it('measures the known extremes', () => {
    // Luminances 1 and 0 give 1.05 / 0.05 = 21, the top of the scale.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21);
    expect(contrastRatio('#777777', '#777777')).toBeCloseTo(1);
  });
});
