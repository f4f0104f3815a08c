/*
 * Checks that readRichText keeps the well-formed nodes and counts the dropped ones by reason, on
 * both very deep and badly shaped input. The helpers chain and depthOf build and measure trees
 * with loops, so a depth of 5,000 costs them no call stack either.
 */
import { MAX_RICH_TEXT_DEPTH, readRichText } from './richTextTree';

/** A chain of `depth` nested paragraphs with a leaf at the bottom. */
function chain(depth: number): unknown[] {
  let nodes: unknown[] = [{ text: 'fond' }];
  // Wraps from the inside out, so the result has depth + 1 levels: chain(2) is two paragraphs and
  // the leaf.
  for (let i = 0; i < depth; i += 1) nodes = [{ type: 'paragraph', children: nodes }];
  return nodes;
}

function depthOf(nodes: readonly unknown[]): number {
  let depth = 0;
  let level = nodes;
  while (level.length > 0) {
    depth += 1;
    // A leaf has no children and adds nothing, so the level after the deepest one is empty and
    // ends the loop.
    level = level.flatMap((node) => (node as { children?: unknown[] }).children ?? []);
  }
  return depth;
}

it('a 5,000-deep body is cut to the limit without exhausting the stack', () => {
  const { nodes, tooDeep } = readRichText(chain(5000));
  expect(depthOf(nodes)).toBe(MAX_RICH_TEXT_DEPTH);
  // The list at depth 33 holds one paragraph; it is counted once and its own subtree is never
  // walked.
  expect(tooDeep).toBe(1);
});

it('a body within the limit is kept whole', () => {
  // 31 paragraphs and the leaf make 32 levels, exactly the limit.
  const body = chain(MAX_RICH_TEXT_DEPTH - 1);
  expect(readRichText(body)).toEqual({ nodes: body, malformed: 0, tooDeep: 0 });
});

it.each<[string, unknown[], unknown[], number]>([
  ['a non-object node', [3, { text: 'a' }], [{ text: 'a' }], 1],
  ['null and a list', [null, [{ text: 'a' }]], [], 2],
  ['an element without children', [{ type: 'quote' }, { text: 'b' }], [{ text: 'b' }], 1],
  ['children that are not a list', [{ type: 'paragraph', children: 'x' }], [], 1],
  ['an element without a text type', [{ type: 5, children: [] }], [], 1],
  [
    'a bad node deep inside',
    [{ type: 'bulleted-list', children: [{ type: 'list-item', children: [{ text: 'a' }, 9] }] }],
    [{ type: 'bulleted-list', children: [{ type: 'list-item', children: [{ text: 'a' }] }] }],
    1,
  ],
  [
    'flags of another type and unknown fields',
    [{ text: 'a', bold: 'yes', italic: true, colour: 'red' }],
    [{ text: 'a', italic: true }],
    0,
  ],
  ['a leaf with a text and children', [{ text: '', children: 3 }], [{ text: '' }], 0],
])('%s: only the bad nodes are left out', (_label, input, kept, malformed) => {
  expect(readRichText(input)).toEqual({ nodes: kept, malformed, tooDeep: 0 });
});
