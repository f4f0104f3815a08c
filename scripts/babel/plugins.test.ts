/*
 * Runs the two Babel plugins on small source strings and compares the printed result, with
 * whitespace evened out, against the expected code. One further test executes the code before and
 * after the export plugin, since matching text alone would not show that the module still behaves
 * the same.
 */
import { transformSync, type PluginItem } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const exportDeclarations = require('./exportDeclarations') as PluginItem;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webWorkletData = require('./webWorkletData') as PluginItem;

/**
 * Turning off both kinds of config lookup keeps the project's own Babel setup out, so the output
 * shows the effect of this one plugin.
 */
const run = (plugin: PluginItem, code: string) =>
  transformSync(code, { babelrc: false, configFile: false, plugins: [plugin] })?.code ?? '';
/**
 * Babel chooses its own line breaks and indentation; reducing each run of whitespace to one space
 * keeps them out of the comparison.
 */
const squeeze = (code: string) => code.replace(/\s+/g, ' ').trim();

describe('export declarations', () => {
  it.each([
    ['a function', 'function a() {}\nexport { a };', 'export function a() {}'],
    ['a class', 'class A {}\nexport { A };', 'export class A {}'],
    ['a lone constant', 'const a = 1;\nexport { a };', 'export const a = 1;'],
    // each of these would change what is exported or how: left as it is
    [
      'a renamed export',
      'function a() {}\nexport { a as b };',
      'function a() {} export { a as b };',
    ],
    [
      'a declaration of several names',
      'const a = 1, b = 2;\nexport { a };',
      'const a = 1, b = 2; export { a };',
    ],
    [
      'a reassigned variable',
      'let a = 1;\na = 2;\nexport { a };',
      'let a = 1; a = 2; export { a };',
    ],
    [
      'an import passed on',
      "import { a } from 'x';\nexport { a };",
      "import { a } from 'x'; export { a };",
    ],
    ['a re-export', "export { a } from 'x';", "export { a } from 'x';"],
  ])('%s', (_, code, expected) => {
    expect(squeeze(run(exportDeclarations, code))).toBe(expected);
  });

  it('moves what it can and keeps the rest of a list', () => {
    const out = squeeze(
      run(exportDeclarations, 'function a() {}\nfunction b() {}\nexport { a, b as c };'),
    );
    // `a` moves onto its declaration, while `b as c` stays because the exported name differs from
    // the local one.
    expect(out).toBe('export function a() {} function b() {} export { b as c };');
  });

  it('keeps the module working the same', () => {
    const code =
      'function a() { return b() + 1; }\nfunction b() { return 1; }\nexport { a, b as c };';
    // Compiles to CommonJS so that the module body can run as a plain function filling `exported`.
    // For the code above, a() is b() + 1 = 2 and c() is 1, giving [2, 1].
    const cjs = (source: string) => {
      const exported: Record<string, () => number> = {};
      const body =
        transformSync(source, {
          babelrc: false,
          configFile: false,
          plugins: ['@babel/plugin-transform-modules-commonjs'],
        })?.code ?? '';
      new Function('exports', body)(exported);
      return [exported.a(), exported.c()];
    };
    expect(cjs(run(exportDeclarations, code))).toEqual(cjs(code));
  });
});

describe('web worklet data', () => {
  // The second row covers a name with a number after `_init_data`; the third has an object of the
  // same shape under a name that does not match, so it keeps its contents.
  it.each([
    [
      'empties a compiled worklet’s data',
      'var _worklet_123_init_data = { code: "function f(){}", location: "/x.tsx" };',
      'var _worklet_123_init_data = {};',
    ],
    [
      'a second one in the same file',
      'var _worklet_123_init_data2 = { code: "x" };',
      'var _worklet_123_init_data2 = {};',
    ],
    ['leaves other objects alone', 'var data = { code: "x" };', 'var data = { code: "x" };'],
  ])('%s', (_, code, expected) => {
    expect(squeeze(run(webWorkletData, code))).toBe(expected);
  });
});
