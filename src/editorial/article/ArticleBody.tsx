/*
 * Lays out one article as a scrolling page: a video or picture on top, then the upper-cased title,
 * the text and a row of action buttons. The caller owns both the record and the animated scroll
 * value, which goes straight to the scrolling container. Nothing is fetched or kept in state here,
 * so the output follows the props. Pressing a button reports the article's id, its collection and
 * the action's name to analytics.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { Paragraph, Title } from 'react-native-paper';

import { theme } from '../../config/theme';
import type { Article } from '../../content';
import { logEvent } from '../../platform/analytics';
import { pageStyles, ScrollingPage } from '../../ui/page/ScrollingPage';
import { StoredImage } from '../../ui/StoredImage';
import { ActionButton } from '../../ui/actions/ActionButton';
import { actionName } from '../../ui/actions/links';
import { RichText } from '../richtext/RichText';
import { ArticleVideo } from './ArticleVideo';

export interface ArticleBodyProps {
  article: Article;
  scrollY: Animated.Value;
}

/**
 * Read once when the module loads, so a later change of the theme's value does not reach the
 * video's size.
 */
const WIDTH = theme.dimensions.fullWidth;

/** The page's picture is the article's: described by its title. */
function pictureAlt(title: unknown): string {
  // "Azur" gives "Illustration : Azur"; a missing, empty or non-string title gives an empty
  // description instead of a dangling prefix.
  return typeof title === 'string' && title !== '' ? `Illustration : ${title}` : '';
}
/**
 * Four to three: a width of 360 gives a height of 270.
 */
const TOP_HEIGHT = (WIDTH * 3) / 4;

/**
 * The image is absolutely positioned and adds no height of its own, so `styles.top` has to size
 * the box.
 */
function Picture({ image, alt }: { image?: string; alt: string }) {
  return (
    <View style={styles.top} testID="article-picture">
      <StoredImage
        name={image}
        variant="_720x720"
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        priority="normal"
        alt={alt}
      />
    </View>
  );
}

/** The scrolling page of an offer, a story or a service; its offset drives the header. */
export function ArticleBody({ article, scrollY }: ArticleBodyProps) {
  // `media` wins over the plain picture, and `rich_text` over `text`; an empty `rich_text` array
  // is still truthy, so it hides `text`.
  return (
    <ScrollingPage scrollY={scrollY} testID="article-page">
      {article.media ? (
        <ArticleVideo
          media={article.media}
          image={article.image}
          width={WIDTH}
          height={TOP_HEIGHT}
        />
      ) : (
        <Picture image={article.image} alt={pictureAlt(article.title)} />
      )}
      <View style={styles.block}>
        {/* records from other roads than the content store may still carry a title of another type */}
        <Title style={styles.title}>
          {typeof article.title === 'string' ? article.title.toUpperCase() : ''}
        </Title>
        {article.rich_text ? (
          <RichText nodes={article.rich_text} />
        ) : (
          <Paragraph>{article.text ?? ''}</Paragraph>
        )}
        <View style={styles.actions}>
          {(article.actions ?? []).map((action, i) => (
            <View key={i} style={styles.action}>
              <ActionButton
                action={action}
                analyticsFn={() =>
                  logEvent('article_action', {
                    id: article.id,
                    collection: article.firebase_collection,
                    action: actionName(action),
                  })
                }
              />
            </View>
          ))}
        </View>
      </View>
    </ScrollingPage>
  );
}

const styles = pageStyles;
