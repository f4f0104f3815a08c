// The stack of one business: loads the record (given, or fetched by id from Locations), follows its
// news live, shares both through LocationContext, and draws the page header and its buttons.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackHeaderProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated } from 'react-native';

import { USERS_ROOT } from '../../api';
import type { NavigatorParams, StackParams } from '../../navigation';
import { profile } from '../../config/profile';
import { settings } from '../../config/settings';
import { theme } from '../../config/theme';
import { getDocument, listSubscriber, type Article, type Location } from '../../content';
import { CollapsingHeader } from '../../ui/page/CollapsingHeader';
import { FadingHeaderButton } from '../../ui/page/FadingHeaderButton';
import { HEADER_FADE_RANGE } from '../../ui/page/fading';
import { EditNoticeProvider } from '../edit/EditNotice';
import { EditTabs, type EditTabsParamList } from '../edit/EditTabs';
import { logEvent } from '../../platform/analytics';
import { useUserContext } from '../../session';
import { share } from '../../ui/share';
import { LocationBody } from './LocationBody';
import {
  LocationContext,
  LocationOpeningContext,
  LocationScrollContext,
  type LocationContextValue,
  type SetPage,
} from './LocationContext';
import { locationShareMessage, newestFirst, titleMargins, userFlags } from './links';
import { useFollow } from './useFollow';

/** What the business page receives. */
export type LocationParams = {
  /**
   * A record given here is shown at once, and the read by id is skipped.
   */
  location?: Location | null;
  collection?: string | null;
  documentId?: string | null;
  news?: readonly Article[] | null;
};

export type LocationStackParamList = {
  DirectoryLocation: LocationParams | undefined;
  DirectoryLocationEditTabNavigator: StackParams<EditTabsParamList> | undefined;
};

/** What the route holding this stack receives; the account menu also hands it `location: null`. */
export type LocationNavigatorParams = StackParams<LocationStackParamList> & {
  location?: Location | null;
};

/** What DirectoryLocationNavigator reads inside its `params`. */
export interface LocationRequest {
  location?: Location | null;
  collection?: string;
  documentId?: string;
}

const Stack = createStackNavigator<LocationStackParamList>();

/** The room of one header button. */
export const HEADER_BUTTON_ROOM = theme.spacing.large + theme.spacing.medium;

/**
 * Looks only at the nested params, so a `location` placed beside `screen` is not read. Missing or
 * non-object params give an empty request, which loads nothing.
 */
function requestOf(params: NavigatorParams | undefined): LocationRequest {
  const inner = params?.params;
  if (!inner || typeof inner !== 'object') return {};
  return inner as LocationRequest;
}

const screenDefaults: StackNavigationOptions = {
  headerShown: true,
  headerTitleAlign: 'center',
  // the route's own name would be read out otherwise
  headerBackAccessibilityLabel: 'Retour',
  headerTitleStyle: {
    fontFamily: theme.fonts.medium.fontFamily,
    fontWeight: theme.fonts.medium.fontWeight,
    fontSize: 16,
  },
  animation: 'slide_from_right',
  gestureDirection: 'horizontal',
};

export default function LocationStack() {
  const route =
    useRoute<RouteProp<{ Location: LocationNavigatorParams | undefined }, 'Location'>>();
  const navigation = useNavigation();
  const request = requestOf(route.params);
  // Null, undefined or a bare id in place of the record counts as no record, and the stack then
  // falls back to the document id.
  const given = request.location && typeof request.location === 'object' ? request.location : null;
  const { collection, documentId } = request;

  const [location, setLocationState] = useState<Location | null>(given);
  // A function gets the record shown at the moment the update is applied, so an outcome that
  // arrives late can compare ids before replacing it. With no record shown the function is not
  // called and the state stays null. The empty dependency list keeps the setter the same between
  // renders.
  const setLocation = useCallback<SetPage>(
    (next) =>
      setLocationState((current) =>
        typeof next === 'function' ? (current ? next(current) : current) : next,
      ),
    [],
  );
  const [news, setNewsList] = useState<Article[]>([]);
  // Created once for the life of the stack and shared by the page, which writes the scroll offset,
  // and the header, which reads it.
  const [scrollY] = useState(() => new Animated.Value(0));
  // The subscription below delivers through this setter, so the list is sorted before any screen
  // sees it. It must keep its identity, or the news effect would subscribe again on each render.
  const setNews = useCallback((list: Article[]) => setNewsList(newestFirst(list)), []);

  // every request that reaches the stack is a new opening, even one naming the business shown
  const [opening, setOpening] = useState({ params: route.params, count: 0 });
  // Params are compared by identity: the same business requested again comes with a new object and
  // moves the count from 0 to 1. Setting state during the render makes React render again at once,
  // so the page gets the new count together with the new record.
  if (opening.params !== route.params)
    setOpening({ params: route.params, count: opening.count + 1 });

  // a record at hand replaces the shown one at once; one known by id is read once per change
  const [seen, setSeen] = useState<readonly unknown[]>([given, collection, documentId]);
  // Compared with the last request, not with the record shown, so an edit made through setLocation
  // is not undone by the next render with the old params.
  if (seen[0] !== given || seen[1] !== collection || seen[2] !== documentId) {
    setSeen([given, collection, documentId]);
    // When the new request has only an id, the record shown stays until the read below has
    // answered.
    if (given) setLocationState(given);
  }
  useEffect(() => {
    // Both values must be present, but the collection only opens the way: the document is read
    // from Locations even when another name is given.
    if (given || !documentId || !collection) return;
    let current = true;
    void getDocument({ collection: 'Locations', id: documentId }).then((record) => {
      // An answer for a request that has been replaced or left is dropped; otherwise a slow read
      // of L1 could cover L2. A null answer empties the page.
      if (current) setLocationState(record);
    });
    return () => {
      current = false;
    };
  }, [given, collection, documentId]);

  // every new record, even with the same id, opens the news anew; the old list stays meanwhile
  useEffect(() => {
    // The unsubscribe function returned here is the cleanup, so the old query is closed before the
    // next one opens and when the stack is left.
    if (!location) return;
    return listSubscriber(setNews, `Locations/${location.id}/LocationNews`);
  }, [location, setNews]);

  const { user } = useUserContext();
  const { owner, favourite } = userFlags(user, location);
  const queryClient = useQueryClient();
  // Depends on the flag, not on the user: the user read again leaves `owner` true, so the
  // invalidation does not start itself over.
  useEffect(() => {
    // an owner's lists may be stale (a business just handed over): read the user again
    if (owner) void queryClient.invalidateQueries({ queryKey: [USERS_ROOT] });
  }, [owner, queryClient]);

  const follow = useFollow(location?.id);

  // Keeps its identity while the record and news are unchanged, so a new opening or a new user
  // alone does not render the context's readers again.
  const value = useMemo<LocationContextValue | null>(
    () => (location ? { location, setLocation, news, setNews } : null),
    [location, setLocation, news, setNews],
  );

  // Has to stay below the hooks, which React needs in the same number and order on each render,
  // whether a record is there or not.
  if (!location || !value) return null;

  const plan = location.plan ?? {};
  // Takes both: the user owns the business and its plan allows editing. Either one alone shows no
  // pencil.
  const pencil = owner && plan.edit_as_admin === true;
  const heart = plan.mark_favorite === true;
  // Must be given the same two flags that decide the buttons below, or the title would run under a
  // button or leave a gap for one that is absent.
  const margins = titleMargins(HEADER_BUTTON_ROOM, { favourite: heart, pencil });
  // Shared by the header's buttons, so they change colour together over the same stretch of
  // scrolling.
  const button = {
    animatedValue: scrollY,
    inputRange: HEADER_FADE_RANGE,
    color1: 'white',
    color2: 'black',
  };

  // Two navigation objects are at work: `inner` belongs to this stack and opens the edit tabs,
  // while the outer one takes the back button out of the business altogether.
  const header = ({ navigation: inner }: StackHeaderProps) => (
    <CollapsingHeader
      title={location.name ?? ''}
      scrollY={scrollY}
      onBack={() => navigation.goBack()}
      titleInsets={margins}
      right={
        <>
          {pencil ? (
            <FadingHeaderButton
              {...button}
              icon="pencil"
              onPress={() => inner.navigate('DirectoryLocationEditTabNavigator')}
              accessibilityLabel="Éditer"
              testID="header-edit"
            />
          ) : null}
          <FadingHeaderButton
            {...button}
            icon="share-variant"
            onPress={() =>
              void share(
                locationShareMessage(location, {
                  mapsBaseUrl: settings.mapsBaseUrl,
                  playstoreLink: profile.playstoreLink,
                }),
              )
            }
            accessibilityLabel="Partager"
            testID="header-share"
          />
          {heart ? (
            <FadingHeaderButton
              {...button}
              icon={favourite ? 'heart' : 'heart-outline'}
              onPress={() => {
                // `favourite` comes from the session's user, and nothing is toggled here: the
                // icon, label and test id change when that user does, after the answer.
                if (favourite) {
                  follow('unfollow');
                } else {
                  // The event is logged on the press without waiting for the request, so it is
                  // sent even if the change then fails.
                  follow('follow');
                  logEvent('faved_location', { id: location.id });
                }
              }}
              accessibilityLabel={favourite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
              testID={favourite ? 'header-heart' : 'header-heart-outline'}
            />
          ) : null}
        </>
      }
    />
  );

  // The providers surround the whole navigator, so the page and the edit tabs can reach the same
  // record and news. The page's transparent header lies over its content, which starts at the top
  // of the screen.
  return (
    <LocationContext.Provider value={value}>
      <EditNoticeProvider>
        <LocationScrollContext.Provider value={scrollY}>
          <LocationOpeningContext.Provider value={opening.count}>
            <Stack.Navigator screenOptions={screenDefaults}>
              <Stack.Screen
                name="DirectoryLocation"
                component={LocationBody}
                options={{ headerTransparent: true, header }}
              />
              <Stack.Screen
                name="DirectoryLocationEditTabNavigator"
                component={EditTabs}
                options={{
                  title: "Éditer l'établissement",
                  headerShadowVisible: false,
                  headerStyle: { elevation: 0, shadowOpacity: 0 },
                }}
              />
            </Stack.Navigator>
          </LocationOpeningContext.Provider>
        </LocationScrollContext.Provider>
      </EditNoticeProvider>
    </LocationContext.Provider>
  );
}
