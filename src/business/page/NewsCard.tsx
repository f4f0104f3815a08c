/*
 * Draws a news article as a card: a picture area on top, then the title, the text and at most one
 * action button. The stored image name goes through `useImage`, and the state it returns decides
 * between a spinner, a placeholder and the picture. The component changes nothing itself: presses
 * on the edit and delete buttons go straight to the callbacks of the parent.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, IconButton, Paragraph, Title } from 'react-native-paper';

import { theme } from '../../config/theme';
import { useImage, type Article } from '../../content';
import { ActionButton } from '../../ui/actions/ActionButton';
import { Picture, PicturePlaceholder } from '../../ui/Picture';

export interface NewsCardProps {
  article: Article;
  /** true: the edit and delete buttons show */
  editable: boolean;
  /**
   * Independent of `editable`: without a handler the button still shows, and a press does nothing.
   */
  onEdit?: () => void;
  onDelete?: () => void;
}

const { small, medium } = theme.spacing;
/**
 * The picture also has a margin of `small` on each side, so it fits the card's width only while
 * `medium` is at least twice `small`.
 */
const PICTURE_WIDTH = theme.dimensions.fullWidth - medium;

/** One news item of a business. */
export function NewsCard({ article, editable, onEdit, onDelete }: NewsCardProps) {
  const hasImage = typeof article.image === 'string' && article.image !== '';
  // Hooks must run on every render, so an article without an image passes undefined instead of
  // skipping the call. An image stored as `abc` is asked for as `abc_720x720`.
  const [address, state] = useImage(hasImage ? `${article.image}_720x720` : undefined);
  // Only the first action gets a button; a missing or empty list gives undefined, and the action
  // block is left out.
  const first = Array.isArray(article.actions) ? article.actions[0] : undefined;

  let picture;
  // The order matters: the missing image is ruled out first, so the state `useImage` gives for
  // undefined is never looked at. After the pending case, anything but a success with an address
  // falls to the placeholder, so `Picture` always gets a non-empty address.
  if (!hasImage) picture = <View style={styles.strip} />;
  else if (state === 'pending')
    picture = (
      <View style={styles.pending}>
        <ActivityIndicator
          size="large"
          testID="news-picture-pending"
          accessibilityLabel="Chargement de la photo"
        />
      </View>
    );
  else if (state !== 'success' || !address)
    picture = <PicturePlaceholder style={styles.picture} testID="news-picture-failed" />;
  else
    picture = (
      <Picture
        source={{ uri: address }}
        style={styles.picture}
        contentFit="cover"
        testID="news-picture"
        accessibilityLabel={
          typeof article.title === 'string' && article.title !== ''
            ? `Illustration : ${article.title}`
            : ''
        }
      />
    );

  return (
    <Card style={styles.card} testID={`news-card-${article.id}`}>
      {picture}
      {editable ? (
        <View style={styles.tools}>
          <IconButton
            icon="pencil"
            size={medium + small}
            style={styles.tool}
            onPress={onEdit}
            accessibilityLabel="Modifier"
            testID="news-edit"
          />
          <IconButton
            icon="delete"
            size={medium + small}
            style={styles.tool}
            onPress={onDelete}
            accessibilityLabel="Supprimer"
            testID="news-delete"
          />
        </View>
      ) : null}
      <Card.Content>
        <Title>{article.title ?? ''}</Title>
        <Paragraph>{article.text ?? ''}</Paragraph>
        {first ? (
          <View style={styles.action}>
            <ActionButton action={first} withIcon={false} />
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * The picture keeps a 4:3 shape: a width of 320 would give a height of 240.
 */
const styles = StyleSheet.create({
  card: { width: theme.dimensions.fullWidth, marginTop: small },
  strip: { height: medium },
  pending: { height: 200, alignItems: 'center', justifyContent: 'center' },
  picture: { width: PICTURE_WIDTH, height: (PICTURE_WIDTH * 3) / 4, margin: small },
  // above the texts, which reach under the buttons when there is no picture
  tools: { position: 'absolute', top: small, right: small, flexDirection: 'row', zIndex: 1 },
  tool: { backgroundColor: 'white', borderRadius: 20, margin: 0, marginLeft: small },
  action: { alignItems: 'center', marginVertical: medium },
});
