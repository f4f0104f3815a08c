import MaterialCommunityIcons from '../../../ui/icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../../config/theme';
import type { Article } from '../../../content';
import { useLocationContext } from '../../page/LocationContext';
import { NewsCard } from '../../page/NewsCard';
import { useUserContext } from '../../../session';
import { noticeDuration } from '../../../ui/notice';
import { clearDraft, draftAtHand, readDraft, type NewsDraft } from '../drafts';
import { backendLocationId } from '../info/infoRules';
import { NEWS_DELETED } from '../messages';
import { NewsEditorDialog } from './NewsEditorDialog';
import type { NewsMode } from './newsRules';
import { useBackendArticles, useNewsWrites } from './useNewsWrites';

const { fullWidth, fullHeight } = theme.dimensions;

/** Height of the add area: small above a list, most of the screen alone. */
export function addAreaHeight(newsCount: number): number {
  return newsCount > 0 ? 160 : fullHeight - 180;
}

/** How long a deleted item keeps its place, with "Annuler": as long as its notice shows. */
export const DELETED_PLACE_MS = noticeDuration({
  tone: 'success',
  action: { label: '', run: () => undefined },
});

/** The business's news as editable cards, with the area that adds one. */
export function LocationNewsEditor() {
  const { location, news } = useLocationContext();
  const { user } = useUserContext();
  const business = location.id;
  const locationId = backendLocationId(user, business);
  const articles = useBackendArticles(locationId);

  const [visible, setVisible] = useState(false);
  const [mode, setMode] = useState<NewsMode>('create');
  const [item, setItem] = useState<Article | null>(null);
  const [draft, setDraft] = useState<NewsDraft | null>(null);

  // items deleted a moment ago keep their place (and their height), so that the next card's
  // delete button does not slide under the finger; "Annuler" is in the notice
  const [deleted, setDeleted] = useState<ReadonlyMap<string, DeletedItem>>(new Map());
  const heights = useRef(new Map<string, number>());
  const forget = useCallback((id: string) => {
    setDeleted((map) => {
      if (!map.has(id)) return map;
      const next = new Map(map);
      next.delete(id);
      return next;
    });
  }, []);
  useEffect(() => {
    if (deleted.size === 0) return;
    const timer = setTimeout(() => setDeleted(new Map()), DELETED_PLACE_MS);
    return () => clearTimeout(timer);
  }, [deleted]);

  // known at once: an outcome may arrive before the dialog's closing is drawn
  const visibleNow = useRef(false);

  // a draft kept by an earlier run is in the device's store only
  useEffect(() => {
    void readDraft('news', business);
  }, [business]);

  const draftFor = (nextMode: NewsMode, nextItem: Article | null): NewsDraft | null => {
    const kept = draftAtHand('news', business);
    if (!kept || kept.mode !== nextMode) return null;
    return nextMode === 'create' || kept.itemId === nextItem?.id ? kept : null;
  };
  const open = (
    nextMode: NewsMode,
    nextItem: Article | null,
    kept = draftFor(nextMode, nextItem),
  ) => {
    setMode(nextMode);
    setItem(nextItem);
    setDraft(kept);
    setVisible(true);
    visibleNow.current = true;
  };
  const close = () => {
    visibleNow.current = false;
    setVisible(false);
    setMode('create');
    setItem(null);
    setDraft(null);
  };

  const write = useNewsWrites(business, locationId, articles, {
    // a save that did not go through opens again with what was typed, unless another is open
    onKept: (kept) => {
      if (visibleNow.current) return;
      const keptItem = news.find((n) => n.id === kept.itemId) ?? null;
      open(kept.mode, keptItem, kept);
    },
    onDeleted: (id, ok) => {
      if (!ok) forget(id);
    },
  });

  const remove = (article: Article, index: number) => {
    if (!write({ mode: 'edit', record: { ...article, status: 'deleted' }, kind: 'delete' })) return;
    const height = heights.current.get(article.id) ?? 0;
    setDeleted((map) => new Map(map).set(article.id, { height, index }));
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
            // the icon's glyph would open the name
            accessibilityLabel="Ajouter une actualité"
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
        {withPlaces(news, deleted).map((entry) =>
          entry.kind === 'place' ? (
            <DeletedPlace key={entry.id} height={entry.height} />
          ) : (
            <View
              key={entry.article.id}
              onLayout={(event) =>
                heights.current.set(entry.article.id, event.nativeEvent.layout.height)
              }
            >
              <NewsCard
                article={entry.article}
                editable
                onEdit={() => open('edit', entry.article)}
                onDelete={() => remove(entry.article, news.indexOf(entry.article))}
              />
            </View>
          ),
        )}
      </ScrollView>
      <NewsEditorDialog
        visible={visible}
        onClose={close}
        mode={mode}
        user={user}
        item={item}
        draft={draft}
        onDropDraft={() => {
          clearDraft('news', business);
          setDraft(null);
        }}
        locationId={locationId}
        write={write}
      />
    </View>
  );
}

interface DeletedItem {
  height: number;
  /** its place in the list when it was deleted */
  index: number;
}

type Entry = { kind: 'card'; article: Article } | { kind: 'place'; id: string; height: number };

/**
 * The list as drawn: each deleted item keeps its place, also once the live list has dropped it,
 * so the cards after it stay where they were.
 */
export function withPlaces(news: readonly Article[], deleted: ReadonlyMap<string, DeletedItem>) {
  const entries: Entry[] = news.map((article) => {
    const place = deleted.get(article.id);
    return place
      ? { kind: 'place', id: article.id, height: place.height }
      : { kind: 'card', article };
  });
  const gone = [...deleted.entries()]
    .filter(([id]) => !news.some((n) => n.id === id))
    .sort(([, a], [, b]) => a.index - b.index);
  for (const [id, { height, index }] of gone) {
    entries.splice(Math.min(index, entries.length), 0, { kind: 'place', id, height });
  }
  return entries;
}

// where a deleted item was, for as long as it can be brought back
function DeletedPlace({ height }: { height: number }) {
  return (
    <View style={[styles.deleted, { minHeight: height }]} testID="news-deleted-place">
      <Text style={styles.deletedText}>{NEWS_DELETED}</Text>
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
  addText: { color: theme.textColors.grey, marginTop: theme.spacing.small },
  deleted: {
    marginTop: theme.spacing.small,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: theme.colors.grey,
  },
  deletedText: { color: theme.textColors.grey },
});

export default LocationNewsEditor;
