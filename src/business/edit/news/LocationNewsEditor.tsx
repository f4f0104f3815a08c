import MaterialCommunityIcons from '../../../ui/icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../../config/theme';
import type { Article } from '../../../content';
import { useLocationContext } from '../../page/LocationContext';
import { NewsCard } from '../../page/NewsCard';
import { useUserContext } from '../../../session';
import { backendLocationId } from '../info/infoRules';
import { NewsEditorDialog } from './NewsEditorDialog';
import type { NewsMode } from './newsRules';
import { useBackendArticles, useNewsWrites } from './useNewsWrites';

const { fullWidth, fullHeight } = theme.dimensions;

/** Height of the add area: small above a list, most of the screen alone. */
export function addAreaHeight(newsCount: number): number {
  return newsCount > 0 ? 160 : fullHeight - 180;
}

/** The business's news as editable cards, with the area that adds one. */
export function LocationNewsEditor() {
  const { location, news } = useLocationContext();
  const { user } = useUserContext();
  const locationId = backendLocationId(user, location.id);
  const articles = useBackendArticles(locationId);
  const write = useNewsWrites(locationId, articles);

  const [visible, setVisible] = useState(false);
  const [mode, setMode] = useState<NewsMode>('create');
  const [item, setItem] = useState<Article | null>(null);

  const open = (nextMode: NewsMode, nextItem: Article | null) => {
    setMode(nextMode);
    setItem(nextItem);
    setVisible(true);
  };
  const close = () => {
    setVisible(false);
    setMode('create');
    setItem(null);
  };

  const height = addAreaHeight(news.length);
  return (
    <View style={styles.screen} testID="edit-news">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.addArea, { height }]} testID="news-add-area">
          <Pressable
            onPress={() => open('create', null)}
            style={[styles.add, { height: Math.min(height * 0.8, 300) }]}
            accessibilityRole="button"
            testID="news-add"
          >
            <MaterialCommunityIcons
              name="plus-circle-outline"
              size={40}
              color={theme.colors.grey}
            />
            <Text style={styles.addText}>Ajouter une actualité</Text>
          </Pressable>
        </View>
        {news.map((article) => (
          <NewsCard
            key={article.id}
            article={article}
            editable
            onEdit={() => open('edit', article)}
            onDelete={() => void write({ mode: 'edit', record: { ...article, status: 'deleted' } })}
          />
        ))}
      </ScrollView>
      <NewsEditorDialog
        visible={visible}
        onClose={close}
        mode={mode}
        user={user}
        item={item}
        locationId={locationId}
        write={write}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: theme.spacing.large },
  addArea: { width: fullWidth, alignItems: 'center', justifyContent: 'center' },
  add: {
    width: '80%',
    borderWidth: 3,
    borderRadius: 5,
    borderStyle: 'dashed',
    borderColor: theme.colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: theme.colors.grey, marginTop: theme.spacing.small },
});

export default LocationNewsEditor;
