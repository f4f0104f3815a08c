/*
 * Draws one list whose rows are the outside articles and whose header is the stories carousel, so
 * both scroll together. The stories come from live content and are filtered for the running
 * platform; the articles, the busy flag and the pull action come from a single hook. A press on a
 * story opens its record page, while a press on an article hands the whole item to the outside
 * article route.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import { openRecordPage } from '../../navigation';
import { theme } from '../../config/theme';
import { useStories, type Article } from '../../content';
import { visibleOn } from '../ordering';
import { BannerCarousel } from '../../ui/BannerCarousel';
import { ExternalNewsTile } from './ExternalNewsTile';
import type { ExternalNewsItem } from './externalNews';
import { StoryTile } from '../../ui/StoryTile';
import { useExternalNews } from './useExternalNews';

/** The news: the own stories in a carousel on top, then the outside feed. */
export default function NewsHome() {
  const navigation = useNavigation();
  // in the order the live list delivers them
  const stories = visibleOn(useStories(), Platform.OS);
  // `news` is an empty array until a list is there, so the carousel shows without waiting for the
  // feed. `refreshing` follows pulls, not the first load.
  const { news, refreshing, refresh } = useExternalNews();

  const openStory = useCallback(
    (story: Article) => openRecordPage(navigation, story, { nameScreen: false }),
    [navigation],
  );
  // The item sits in nested params, where the article page looks first, so that page needs no
  // lookup by id. With `pop`, a matching page already in the stack is returned to instead of
  // covered by another.
  const openNews = useCallback(
    (item: ExternalNewsItem) =>
      navigation.navigate('NewsExternalNavigator', { params: { news: item } }, { pop: true }),
    [navigation],
  );

  return (
    <FlatList
      testID="news-list"
      data={news}
      keyExtractor={(item) => String(item.id)}
      ListHeaderComponent={
        <BannerCarousel
          testID="stories-carousel"
          data={stories}
          renderPage={(story) => (
            <StoryTile article={story} text={story.title} onPress={() => openStory(story)} />
          )}
        />
      }
      renderItem={({ item }) => (
        <TouchableOpacity
          style={styles.card}
          onPress={() => openNews(item)}
          accessibilityRole="button"
          accessibilityLabel={item.title}
          testID={`external-news-${item.id}`}
        >
          <View>
            <ExternalNewsTile news={item} text={item.title} />
          </View>
        </TouchableOpacity>
      )}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

/**
 * The clipping keeps the tile's picture inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    margin: theme.spacing.small,
    borderRadius: theme.roundness * 2,
    overflow: 'hidden',
    backgroundColor: theme.colors.surface,
    elevation: 1,
  },
});
