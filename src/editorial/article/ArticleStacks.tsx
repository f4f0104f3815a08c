// The three section routes of the root stack that show one article: each holds the record (given,
// or fetched by id from its own collection), the page's scroll value, and a one-screen stack under
// the collapsing header.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';
import { Animated } from 'react-native';

import {
  articlePageRequest,
  sendRequest,
  type RootParamList,
  type StackParams,
} from '../../navigation';
import { profile } from '../../config/profile';
import type { Article } from '../../content';
import { withErrorBoundary } from '../../ui/ErrorBoundary';
import { ArticleBody } from './ArticleBody';
import { CollapsingPageStack } from '../../ui/page/CollapsingPageStack';
import { FadingHeaderButton } from '../../ui/page/FadingHeaderButton';
import { HEADER_FADE_RANGE } from '../../ui/page/fading';
import { share } from '../../ui/share';
import { articleRequest, nestedParams } from './loading';
import { articleShareMessage } from './share';
import { useArticleDocument } from './useArticleDocument';

/** What an article page receives: the record, or the id of one to fetch on arrival. */
export type ArticleParams = {
  article?: Article | null;
  collection?: string | null;
  documentId?: string | null;
};

export type OffersStackParamList = { OffersArticle: ArticleParams | undefined };
export type NewsStackParamList = { NewsArticle: ArticleParams | undefined };
export type ServicesStackParamList = { ServicesArticle: ArticleParams | undefined };

/** The three section routes of the root stack that show one article. */
export type SectionRoutes = {
  OffersNavigator: StackParams<OffersStackParamList> | undefined;
  NewsNavigator: StackParams<NewsStackParamList> | undefined;
  ServicesNavigator: StackParams<ServicesStackParamList> | undefined;
};

type SectionRoute = 'OffersNavigator' | 'NewsNavigator' | 'ServicesNavigator';
type ArticleScreen = 'OffersArticle' | 'NewsArticle' | 'ServicesArticle';

interface Section {
  route: SectionRoute;
  screen: ArticleScreen;
  collection: 'Offers' | 'Stories' | 'Services';
  /** offers and services load again when targeted while open, and hand a fetched record on */
  follows: boolean;
}

export const SECTIONS: Readonly<Record<'offers' | 'news' | 'services', Section>> = {
  offers: {
    route: 'OffersNavigator',
    screen: 'OffersArticle',
    collection: 'Offers',
    follows: true,
  },
  news: { route: 'NewsNavigator', screen: 'NewsArticle', collection: 'Stories', follows: false },
  services: {
    route: 'ServicesNavigator',
    screen: 'ServicesArticle',
    collection: 'Services',
    follows: true,
  },
};

export type ArticleScreenParams = { article?: Article | null };

interface Held {
  article: Article;
  scrollY: Animated.Value;
}

// The scroll value is an animated object; it goes through context rather than the (serialisable)
// route parameters.
const HeldArticle = createContext<Held | null>(null);

/** The page: its screen's `article` parameter, or the route's record when the parameter has none. */
function ArticleScreenView({
  route,
}: {
  route: RouteProp<Record<string, ArticleScreenParams | undefined>, string>;
}) {
  const held = useContext(HeldArticle);
  if (!held) return null;
  const fromParams = route.params?.article;
  const article =
    fromParams && typeof fromParams === 'object' && fromParams.id ? fromParams : held.article;
  return <ArticleBody article={article} scrollY={held.scrollY} />;
}

const GuardedArticleScreen = withErrorBoundary(ArticleScreenView, 'ArticlePage');

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

function SectionArticleRoute({ section }: { section: Section }) {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootParamList, SectionRoute>>();
  const nested = nestedParams(route.params);
  const [scrollY] = useState(() => new Animated.Value(0));

  // news loads once, when it first shows; offers and services again whenever the nested
  // `article`, `documentId` or `collection` change
  const [first] = useState(() => articleRequest(nested));
  const request = section.follows ? articleRequest(nested) : first;
  const trigger = section.follows ? [nested.article, nested.documentId, nested.collection] : [];

  const [article, setArticle] = useState<Article | null>(() =>
    request && 'article' in request ? request.article : null,
  );
  const [seen, setSeen] = useState(trigger);
  if (!sameValues(seen, trigger)) {
    setSeen(trigger);
    if (request && 'article' in request) setArticle(request.article);
  }

  const fetchId = request && 'documentId' in request ? request.documentId : undefined;
  const fetched = useArticleDocument(section.collection, fetchId);
  const [seenFetched, setSeenFetched] = useState(fetched);
  if (fetched !== seenFetched) {
    setSeenFetched(fetched);
    if (fetched !== undefined) setArticle(fetched);
  }
  useEffect(() => {
    // hands the record to the inner screen, also when the page was already open; not once the
    // user has left the route (it still draws while it slides away), which would open it again
    if (fetched && section.follows && navigation.isFocused()) {
      sendRequest(navigation, articlePageRequest(section.collection, { article: fetched }));
    }
  }, [fetched, section, navigation]);

  if (!article) return null;
  return (
    <HeldArticle.Provider value={{ article, scrollY }}>
      <CollapsingPageStack
        screen={section.screen}
        component={GuardedArticleScreen}
        initialParams={{ article }}
        title={typeof article.title === 'string' ? article.title : ''}
        scrollY={scrollY}
        right={
          <FadingHeaderButton
            icon="share-variant"
            onPress={() => void share(articleShareMessage(article, profile.playstoreLink))}
            animatedValue={scrollY}
            inputRange={HEADER_FADE_RANGE}
            color1="white"
            color2="black"
            accessibilityLabel="Partager"
            testID="header-share"
          />
        }
      />
    </HeldArticle.Provider>
  );
}

export function OffersNavigator() {
  return <SectionArticleRoute section={SECTIONS.offers} />;
}

export function NewsNavigator() {
  return <SectionArticleRoute section={SECTIONS.news} />;
}

export function ServicesNavigator() {
  return <SectionArticleRoute section={SECTIONS.services} />;
}
