// The page of one outside article: its picture, title and description, and a button to the web page.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { createContext, useContext, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Paragraph, Title } from 'react-native-paper';

import type { RootParamList } from '../../navigation';
import { ActionButton } from '../../ui/actions/ActionButton';
import { CollapsingPageStack } from '../../ui/page/CollapsingPageStack';
import { pageStyles, ScrollingPage } from '../../ui/page/ScrollingPage';
import { readExternalNewsItem, type ExternalNewsItem } from './externalNews';
import { useExternalNewsItem } from './useExternalNews';
import { withErrorBoundary } from '../../ui/ErrorBoundary';
import { Picture, PicturePlaceholder } from '../../ui/Picture';

export type NewsExternalStackParamList = {
  // newsId: an address names the article; the page finds it in the feed
  NewsExternalArticle: { news?: ExternalNewsItem; newsId?: string } | undefined;
};

/**
 * Carries the one animated scroll value from the navigator down to the article. The article is
 * handed to the stack as a component, so it can't be given the value as an ordinary prop. The
 * default null means no provider above, and the article then draws nothing.
 */
const ScrollValue = createContext<Animated.Value | null>(null);

/**
 * ActionButton takes its work from an action record, so the feed's link is wrapped as a `web`
 * action here instead of being opened by the page itself.
 */
function readAction(news: ExternalNewsItem) {
  return { type: 'web', format: 'cta', custom_text: 'lire', web: { url: news.link ?? '' } };
}

function NewsExternalArticle({
  route,
}: {
  route: RouteProp<Record<string, { news?: ExternalNewsItem } | undefined>, string>;
}) {
  const scrollY = useContext(ScrollValue);
  const news = route.params?.news;
  // Both hooks have to stay above this return, since React needs the same hooks on every render.
  if (!news || !scrollY) return null;
  return (
    <ScrollingPage scrollY={scrollY} testID="external-article">
      <View style={styles.top}>
        {news.url ? (
          <Picture
            source={{ uri: news.url }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            priority="low"
            accessibilityLabel={news.title ? `Illustration : ${news.title}` : ''}
          />
        ) : (
          <PicturePlaceholder style={StyleSheet.absoluteFill} />
        )}
      </View>
      <View style={styles.block}>
        <Title style={styles.title}>{news.title}</Title>
        <Paragraph>{news.description}</Paragraph>
        <View style={styles.actions}>
          <View style={styles.action}>
            <ActionButton action={readAction(news)} withIcon={false} />
          </View>
        </View>
      </View>
    </ScrollingPage>
  );
}

/**
 * Wrapped once at module level: a wrapper built during render would be a new component type each
 * time, and React would remount the page.
 */
const GuardedExternalArticle = withErrorBoundary(NewsExternalArticle, 'NewsExternalArticle');

export default function NewsExternalNavigator() {
  const route = useRoute<RouteProp<RootParamList, 'NewsExternalNavigator'>>();
  // Created once per mounted navigator and shared by the stack and the scrolling page, so both
  // follow the same offset.
  const [scrollY] = useState(() => new Animated.Value(0));
  // an item handed over by a route (or a restored history entry) is read like the feed's own
  const given = useMemo(() => {
    // Typed unknown because route params are not checked at run time. Reading drops wrongly typed
    // fields and gives undefined for an entry without an id.
    const handed: unknown = route.params?.params?.news;
    return handed === undefined ? undefined : readExternalNewsItem(handed);
  }, [route.params?.params?.news]);
  const newsId = route.params?.params?.newsId;
  // A readable handed item wins over `newsId`. Passing undefined then disables the query, so no
  // feed load starts for it.
  const found = useExternalNewsItem(given ? undefined : newsId);
  const news = given ?? found;
  // Covers both undefined (still loading) and null (no such article). The stack mounts once the
  // item is known, because its initial params carry it.
  if (!news) return null;
  return (
    <ScrollValue.Provider value={scrollY}>
      <CollapsingPageStack
        screen="NewsExternalArticle"
        component={GuardedExternalArticle}
        initialParams={{ news }}
        title={news.title ?? ''}
        scrollY={scrollY}
      />
    </ScrollValue.Provider>
  );
}

const styles = pageStyles;
