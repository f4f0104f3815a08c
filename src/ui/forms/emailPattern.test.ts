/*
 * Checks `isValidEmail` against a table of verdicts and at the length limit, then compares the
 * app's pattern with the published one on generated values. Both patterns search inside the value,
 * so acceptance means that some part of it matches, not the whole.
 */
import { EMAIL_PATTERN, PUBLISHED_EMAIL_PATTERN, isValidEmail } from './emailPattern';

describe('isValidEmail', () => {
  it.each([
    ['lower-case dotted address', 'jean.dupont@exemple.bj', true],
    ['capital early in the local part', 'Jean.dupont@exemple.bj', true],
    ['capital right before "@"', 'jeaN@exemple.bj', false],
    ['capital right after "@"', 'jean@Exemple.bj', false],
    ['capital later in the domain still leaves a match', 'jean@exemple.Bj', false],
    ['domain without a dot', 'jean@exemple', false],
    ['spaces around a valid address', '  jean@exemple.bj  ', true],
    ['no "@"', 'jean.exemple.bj', false],
    ['empty', '', false],
    ['quoted local part', '"jean,dupont"@exemple.bj', true],
    ['quoted local part with a bare space', '"jean dupont"@exemple.bj', false],
    ['quoted local part with an escaped space', '"jean\\ dupont"@exemple.bj', true],
    ['quoted local part with an escaped quote', '"je\\"an"@exemple.bj', true],
    ['address literal, IPv4', 'jean@[192.168.0.1]', true],
    ['address literal, number above 255', 'jean@[192.168.0.256]', false],
    ['address literal, tagged', 'jean@[1.2.3.ipv6:abcd]', true],
    ['address literal, tagged with an escaped space', 'jean@[1.2.3.tag:a\\ b]', true],
    ['address literal, unclosed', 'jean@[1.2.3.4', false],
    ['label ending in a hyphen', 'jean@exemple-.bj', false],
    ['hyphen inside a label', 'jean@ex-emple.bj', true],
    ['atom characters', "a!#$%&'*+/=?^_`{|}~-z@x.y", true],
  ])('%s', (_name, value, expected) => {
    expect(isValidEmail(value)).toBe(expected);
  });

  it('refuses values longer than the longest address, accepts one of that length', () => {
    // 64 + 1 + 251 + 3 makes 319 characters. One trailing space reaches the limit of 320 and the
    // search ignores it; a second makes 321, which the look-ahead refuses.
    const at320 = `${'a'.repeat(64)}@${'b'.repeat(251)}.bj`;
    expect(at320).toHaveLength(319);
    expect(isValidEmail(at320 + ' ')).toBe(true);
    expect(isValidEmail(at320 + '  ')).toBe(false);
  });
});

describe('the app pattern and the published one', () => {
  // Short values over the characters that matter, so both patterns end quickly.
  const alphabet = ['a', 'Z', '0', '.', '-', '@', '"', '\\', '[', ']', ':', ' ', '\t', '1', '2'];

  it('agree on every generated value of plausible length', () => {
    // A fixed seed gives the same values on every run, so a disagreement can be reproduced. The
    // first step turns 7 into 3429651764, about 0.7985 once divided; results stay below 1, so
    // indexes stay in range.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed / 2 ** 32;
    };
    // Half the values grow from these beginnings, since random characters alone would seldom reach
    // the domain or literal branches.
    const stems = ['a@b.c', '"x"@b.c', 'a@[1.2.3.4]', 'a@[1.2.3.t:', '"\\', 'a@'];
    const disagreements: string[] = [];
    for (let i = 0; i < 20000; i += 1) {
      let value = random() < 0.5 ? stems[Math.floor(random() * stems.length)] : '';
      // At most 13 characters join a stem of at most 11, far below the 320 up to which the
      // patterns should agree.
      const extra = Math.floor(random() * 14);
      for (let j = 0; j < extra; j += 1) {
        const c = alphabet[Math.floor(random() * alphabet.length)];
        value = random() < 0.5 ? value + c : c + value;
      }
      if (EMAIL_PATTERN.test(value) !== PUBLISHED_EMAIL_PATTERN.test(value)) {
        disagreements.push(value);
      }
    }
    // Collecting the values first makes a failure list every one that differs.
    expect(disagreements).toEqual([]);
  });
});
