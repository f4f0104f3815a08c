/*
 * Gives decodeValue very deep nesting and a "__proto__" key, and checks that neither exhausts the
 * stack nor changes a prototype.
 */
import { decodeValue } from './wire';

function pollution(): unknown[] {
  const probe: Record<string, unknown> = {};
  return [probe.polluted, Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')];
}

it('the content wire decodes a value nested thousands deep without exhausting the stack', () => {
  let wire: unknown = { $map: { leaf: 'fond' } };
  for (let i = 0; i < 20_000; i += 1) wire = { $map: { a: wire } };
  expect(() => decodeValue(wire)).not.toThrow();
  // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype
  // instead.
  const decoded = decodeValue({ $map: JSON.parse('{"__proto__":{"polluted":true}}') });
  expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  expect(pollution()).toEqual([undefined, false]);
});
