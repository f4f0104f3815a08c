/*
 * Renders whole bodies through `RichText` and looks at what ends up on screen: how list items are
 * split into blocks, which font each run gets, and what is left when nodes are unknown, malformed
 * or nested too deeply. The grouping rules have their own unit tests; here they are seen through
 * the component, with the app's theme supplying the expected faces.
 */
import { screen, within } from '@testing-library/react-native';

import { theme } from '../../config/theme';
import type { RichTextNode } from '../../content';
import { renderWithProviders } from '../../test/render';
import { RichText } from './RichText';

// The nested list interrupts the leaves, so 'trois' cannot join the paragraph of 'un ' and 'deux'.
it('groups a list item of leaf, leaf, list, leaf into three blocks', () => {
  const nodes: RichTextNode[] = [
    {
      type: 'bulleted-list',
      children: [
        {
          type: 'list-item',
          children: [
            { text: 'un ' },
            { text: 'deux', bold: true },
            {
              type: 'bulleted-list',
              children: [{ type: 'list-item', children: [{ text: 'imbriqué' }] }],
            },
            { text: 'trois' },
          ],
        },
      ],
    },
  ];
  renderWithProviders(<RichText nodes={nodes} />);
  // The nested item carries the same test id; the enclosing one comes first in tree order, so the
  // first match is the outer item.
  const [outer] = screen.getAllByTestId('rich-text-list-item');
  expect(outer.children).toHaveLength(3);
  // the first two runs share one paragraph; the nested list and the last run stand alone
  expect(within(outer).getByText('un deux')).toBeTruthy();
  expect(within(outer).getByText('imbriqué')).toBeTruthy();
  expect(within(outer).getByText('trois')).toBeTruthy();
  // One bullet for the outer item and one for the nested item.
  expect(screen.getAllByText('⬤')).toHaveLength(2);
});

// The runs sit in a quote, which draws as a paragraph, so their faces come from the flags alone.
// An explicit `italic: false` counts as no flag.
it('draws runs in the face their flags choose', () => {
  renderWithProviders(
    <RichText
      nodes={[
        {
          type: 'quote',
          children: [
            { text: 'gras-italique', bold: true, italic: true },
            { text: 'gras', bold: true },
            { text: 'italique', italic: true },
            { text: 'simple', italic: false },
          ],
        },
      ]}
    />,
  );
  expect(screen.getByText('gras-italique')).toHaveStyle({
    fontFamily: theme.fonts.mediumItalic.fontFamily,
  });
  expect(screen.getByText('gras')).toHaveStyle({ fontFamily: theme.fonts.medium.fontFamily });
  expect(screen.getByText('italique')).toHaveStyle({
    fontFamily: theme.fonts.regularItalic.fontFamily,
  });
  expect(screen.getByText('simple')).toHaveStyle({ fontFamily: theme.fonts.regular.fontFamily });
});

it('draws unknown elements and top-level leaves as paragraphs, and nothing for no nodes', () => {
  renderWithProviders(
    <RichText
      nodes={[{ type: 'heading-two', children: [{ text: 'Conditions' }] }, { text: 'Seul' }]}
    />,
  );
  expect(screen.getByText('Conditions')).toBeTruthy();
  expect(screen.getByText('Seul')).toBeTruthy();
  // The first body is taken down before the empty one is drawn, as the last check matches any
  // non-empty text.
  screen.unmount();
  renderWithProviders(<RichText nodes={[]} />);
  expect(screen.queryByText(/./)).toBeNull();
});

// The nodes go in unfiltered, so this holds only while `RichText` cleans its input itself.
it('draws the good nodes of a body that reaches it with bad ones, and a deep one cut', () => {
  let deep: unknown = { text: 'trop bas' };
  // Wrapped from the inside out, the leaf ends up beneath 5000 paragraphs.
  for (let i = 0; i < 5000; i += 1) deep = { type: 'paragraph', children: [deep] };
  // In turn: a number, an element without children, a paragraph with one good leaf between bad
  // siblings, and the deep tree. The cast is needed because the node type forbids such values.
  const nodes = [
    7,
    { type: 'paragraph' },
    { type: 'paragraph', children: [{ text: 'gardé' }, null, { text: 5 }] },
    deep,
  ] as unknown as RichTextNode[];
  renderWithProviders(<RichText nodes={nodes} />);
  expect(screen.getByText('gardé')).toBeTruthy();
  expect(screen.queryByText('trop bas')).toBeNull();
});
