/*
 * Tests the pure decisions behind the rich text drawing, without rendering: the font of a leaf,
 * what counts as a leaf, how a list item's children are grouped, and which kind an element type
 * draws as.
 */
import type { RichTextNode } from '../../content';
import { elementKind, groupListItemChildren, isLeaf, leafFontVariant } from './grouping';

it.each<[object, string]>([
  [{ text: 'a', bold: true, italic: true }, 'mediumItalic'],
  [{ text: 'a', bold: true }, 'medium'],
  [{ text: 'a', italic: true, bold: false }, 'regularItalic'],
  [{ text: 'a', italic: false }, 'regular'],
  [{ text: '' }, 'regular'],
])('leaf %j uses %s', (leaf, variant) => {
  expect(leafFontVariant(leaf as { text: string })).toBe(variant);
});

// A string `text` decides, even an empty one or one beside `type` and `children`; a numeric `text`
// leaves the node an element.
it.each<[object, boolean]>([
  [{ text: '' }, true],
  [{ text: 'x', type: 'paragraph', children: [] }, true],
  [{ type: 'paragraph', children: [] }, false],
  [{ text: 3, type: 'quote', children: [] }, false],
])('%j is a leaf: %s', (node, leaf) => {
  expect(isLeaf(node as RichTextNode)).toBe(leaf);
});

// The bold flag on 'b' does not split the run; only the nested list does, so 'c' opens a new
// block.
it('groups leaf, leaf, list, leaf into three blocks', () => {
  const nested: RichTextNode = {
    type: 'bulleted-list',
    children: [{ type: 'list-item', children: [{ text: 'n' }] }],
  };
  expect(
    groupListItemChildren([{ text: 'a' }, { text: 'b', bold: true }, nested, { text: 'c' }]),
  ).toEqual([
    { kind: 'leaves', leaves: [{ text: 'a' }, { text: 'b', bold: true }] },
    { kind: 'element', element: nested },
    { kind: 'leaves', leaves: [{ text: 'c' }] },
  ]);
});

it.each([
  ['paragraph', 'paragraph'],
  ['quote', 'paragraph'],
  ['heading-two', 'paragraph'],
  ['bulleted-list', 'bulleted-list'],
  ['list-item', 'list-item'],
])('element %s draws as %s', (type, kind) => {
  expect(elementKind(type)).toBe(kind);
});
