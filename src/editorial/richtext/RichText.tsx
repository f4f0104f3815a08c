/*
 * Turns a tree of rich text nodes into native views. `RichText` first passes the nodes through
 * `readRichText`, then hands each survivor to `Block`, which picks the drawing by element kind.
 * `Block`, `ListItem` and `inline` call one another down the tree, so the nesting of the views
 * follows the nesting of the data. Keys are child indexes, as nodes carry no id.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Paragraph } from 'react-native-paper';

import { theme } from '../../config/theme';
import {
  type RichTextElement,
  type RichTextLeaf,
  type RichTextNode,
  readRichText,
} from '../../content';
import { elementKind, groupListItemChildren, isLeaf, leafFontVariant } from './grouping';

function Leaf({ leaf }: { leaf: RichTextLeaf }) {
  return <Text style={theme.fonts[leafFontVariant(leaf)]}>{leaf.text}</Text>;
}

/** A node inside a paragraph: runs flow inline; lists stay blocks. */
function inline(node: RichTextNode, key: number): ReactNode {
  if (isLeaf(node)) return <Leaf key={key} leaf={node} />;
  // Nested `Text` keeps flowing in the surrounding line, so a quote or an unknown element inside a
  // paragraph starts no block of its own. `map` passes the child's index as `key`.
  if (elementKind(node.type) === 'paragraph')
    return <Text key={key}>{node.children.map(inline)}</Text>;
  return <Block key={key} node={node} />;
}

/**
 * The body sits beside the bullet and takes the remaining width, so wrapped lines stay clear of
 * the bullet.
 */
function ListItem({ element }: { element: RichTextElement }) {
  return (
    <View style={styles.listItem}>
      <Text style={styles.bullet}>⬤</Text>
      <View style={styles.listItemBody} testID="rich-text-list-item">
        {groupListItemChildren(element.children).map((block, i) =>
          block.kind === 'leaves' ? (
            <Paragraph key={i}>
              {block.leaves.map((leaf, j) => (
                <Leaf key={j} leaf={leaf} />
              ))}
            </Paragraph>
          ) : (
            <Block key={i} node={block.element} />
          ),
        )}
      </View>
    </View>
  );
}

function Block({ node }: { node: RichTextNode }) {
  // Leaves get here from the top level or straight from a list's children. They are sorted out
  // first because only elements have the `type` and `children` used below.
  if (isLeaf(node)) {
    return (
      <Paragraph>
        <Leaf leaf={node} />
      </Paragraph>
    );
  }
  switch (elementKind(node.type)) {
    case 'bulleted-list':
      return (
        <View style={styles.list}>
          {node.children.map((child, i) => (
            <Block key={i} node={child} />
          ))}
        </View>
      );
    // Its children need grouping first: consecutive leaves must share one paragraph instead of
    // each becoming a block.
    case 'list-item':
      return <ListItem element={node} />;
    default:
      // paragraphs, quotes and any other type look alike
      return <Paragraph style={styles.paragraph}>{node.children.map(inline)}</Paragraph>;
  }
}

/** An article's formatted body, its top-level nodes stacked. */
export function RichText({ nodes }: { nodes: readonly RichTextNode[] }) {
  // bodies also come from the backend and the editor: bad nodes and deep trees are left out here too
  const kept = useMemo(() => (Array.isArray(nodes) ? readRichText(nodes).nodes : []), [nodes]);
  // Also taken when `nodes` is not an array or nothing in it could be kept, so no empty view is
  // left in the layout.
  if (kept.length === 0) return null;
  return (
    <View>
      {kept.map((node, i) => (
        <Block key={i} node={node} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginRight: theme.spacing.small },
  list: { marginRight: theme.spacing.small },
  listItem: { flexDirection: 'row' },
  bullet: {
    fontSize: 10,
    marginLeft: theme.spacing.small,
    marginRight: theme.spacing.small,
    marginTop: theme.spacing.small / 2,
  },
  listItemBody: { flex: 1 },
});
