// The scrolling page of a business: photos, name and description, contact rows, claim invitation
// and news. Its scroll offset drives the stack's header on the display side.
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, View, type ScrollView } from 'react-native';
import { Card, Paragraph, Subheading, Title } from 'react-native-paper';

import { profile } from '../../config/profile';
import { settings } from '../../config/settings';
import { theme } from '../../config/theme';
import { logEvent } from '../../platform/analytics';
import { openURL } from '../../platform/linking';
import { ClaimDialog } from '../claim/ClaimDialog';
import { AddPhotoPlaceholder } from './AddPhotoPlaceholder';
import {
  LocationOpeningContext,
  LocationScrollContext,
  useLocationContext,
} from './LocationContext';
import { LocationInfoRow } from './LocationInfoRow';
import { LocationPhotoCarousel } from './LocationPhotoCarousel';
import { NewsCard } from './NewsCard';
import { isClaimable, locationRows, newsOrder, photoNames, type InfoRow } from './links';
import { USE_NATIVE_DRIVER } from '../../ui/page/displaySide';
import { useSecondPass } from './useSecondPass';

/**
 * The bundler resolves a required image to a number, which is why both the plain picture and
 * AddPhotoPlaceholder can take it as their source.
 */
const placeholder = require('../../assets/location_placeholder_medium.png') as number;
const WIDTH = theme.dimensions.fullWidth;
// contact rows drawn with the name, before the photos, the other rows and the news
const FIRST_ROWS = 3;

export function LocationBody() {
  const { location, news } = useLocationContext();
  const scrollY = useContext(LocationScrollContext);
  // Built once per mount and used only when no LocationScrollContext value is provided, so the
  // code below has an Animated.Value to drive either way.
  const [fallbackScroll] = useState(() => new Animated.Value(0));
  const offset = scrollY ?? fallbackScroll;
  const [claiming, setClaiming] = useState(false);
  // Position of the news block inside the scroll content, measured by its onLayout. It stays 0
  // until that block has been laid out, and is measured again when rows above it change its place.
  const [newsOffset, setNewsOffset] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const complete = useSecondPass();

  // a business opened anew (the account menu opens one over the page shown, or the same one
  // again) and another business handed to the page start at the top, with the header as at the top
  const opening = useContext(LocationOpeningContext);
  // The business and opening count last brought to the top. It starts with the mounted ones, so
  // the first run of the effect returns early and does not scroll.
  const shown = useRef({ id: location.id, opening });
  // before the new record is painted: never a frame of it at the old offset
  useLayoutEffect(() => {
    // Either change is enough. Opening L1 again over L1 keeps the id but moves the count from 0 to
    // 1, so the page resets; a saved edit of L1 changes neither and leaves the reader where they
    // are.
    if (location.id === shown.current.id && opening === shown.current.opening) return;
    shown.current = { id: location.id, opening };
    scroll.current?.scrollTo({ y: 0, animated: false });
    // Set by hand instead of waiting for a scroll event, so everything that follows the offset is
    // already at its top state when the new record is painted.
    offset.setValue(0);
  }, [location.id, opening, offset]);

  // Writes contentOffset.y straight into the shared value without rendering. Memoised on the
  // offset so that a render, for instance on opening the dialog, does not replace the handler
  // attached to the scroll view.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    [offset],
  );

  // A business without a plan gets an empty one, so its flags are undefined and fail the strict
  // comparison with true below.
  const plan = location.plan ?? {};
  const photos = photoNames(location);
  const rows = locationRows(location, {
    users: profile.users,
    platform: Platform.OS,
    facebookBaseUrl: settings.facebookBaseUrl,
    mapsBaseUrl: settings.mapsBaseUrl,
  });
  // The claim row is taken first because it acts inside the page, through the dialog; a row
  // without a link does nothing; the rest open their link.
  const press = (row: InfoRow) => {
    if (row.key === 'claim') {
      setClaiming(true);
      return;
    }
    if (row.link === undefined) return;
    // Not awaited: the event logged next records the press, whatever comes of the opening.
    void openURL(row.link);
    if (row.event) {
      logEvent('article_action', {
        id: location.id,
        collection: location.firebase_collection,
        action: row.event,
      });
    }
  };

  // Photos win over both placeholders. Without photos, a claimable business gets the placeholder
  // that opens the claim dialog, and the others get a picture that cannot be pressed.
  let top;
  // the carousel's room is kept while it is not drawn yet
  if (photos.length > 0 && !complete) top = <View style={styles.photoArea} />;
  else if (photos.length > 0)
    top = <LocationPhotoCarousel images={photos} name={location.name ?? ''} />;
  else if (!isClaimable(location, profile.users))
    top = (
      <Image
        source={placeholder}
        style={styles.photoArea}
        resizeMode="contain"
        testID="location-placeholder-picture"
      />
    );
  else top = <AddPhotoPlaceholder image={placeholder} onPress={() => setClaiming(true)} />;

  return (
    <Animated.ScrollView
      ref={scroll}
      style={styles.page}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="location-page"
    >
      {profile.users ? (
        <ClaimDialog visible={claiming} hideModal={() => setClaiming(false)} />
      ) : null}
      <Card style={styles.card}>
        {top}
        <View style={styles.block}>
          <Title style={styles.wide}>{(location.name ?? '').toUpperCase()}</Title>
          {location.description ? <Paragraph>{location.description}</Paragraph> : null}
          {plan.use_location_news === true ? (
            <Subheading
              style={[styles.wide, styles.newsLink]}
              onPress={() => scroll.current?.scrollTo({ y: newsOffset, animated: true })}
              accessibilityRole="link"
            >
              Nouveautés et actualités
            </Subheading>
          ) : null}
        </View>
      </Card>
      {(complete ? rows : rows.slice(0, FIRST_ROWS)).map((row) => (
        <LocationInfoRow
          key={row.key}
          title={row.title}
          info={row.info}
          icon={row.icon}
          buttonText={row.buttonText}
          onClick={() => press(row)}
          testID={`location-row-${row.key}`}
        />
      ))}
      {complete && plan.use_location_news === true ? (
        <View
          onLayout={(event) => setNewsOffset(event.nativeEvent.layout.y)}
          testID="location-news"
        >
          {newsOrder(news).map((item) => (
            <NewsCard key={item.id} article={item} editable={false} />
          ))}
        </View>
      ) : null}
    </Animated.ScrollView>
  );
}

/**
 * photoArea has the same 4:3 size as the carousel's pages, so the texts below do not move when the
 * carousel takes the place of the empty view. A width of 360 gives a height of 270.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  card: { padding: 0, overflow: 'hidden' },
  photoArea: { width: WIDTH, height: (WIDTH * 3) / 4 },
  block: {
    paddingHorizontal: theme.spacing.medium,
    paddingVertical: theme.spacing.small,
  },
  wide: { width: '80%' },
  newsLink: { color: theme.textColors.primary },
});
