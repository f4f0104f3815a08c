import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Modal } from 'react-native-paper';

import { navigate } from '../navigation';
import { theme } from '../config/theme';
import { useOffers, useImage, type Article } from '../content';
import { BrandButton } from '../ui/BrandButton';
import { CloseButton } from '../ui/CloseButton';
import { FocusTrap } from '../ui/FocusTrap';
import { interstitialCandidates, pickAt } from './candidates';
import { ShownPortal } from '../ui/ShownPortal';
import { useSeenOffers } from './seenOffers';

export interface InterstitialProps {
  /** A number in [0, 1) for the pick; the ordinary random source unless given. */
  random?: () => number;
}

const GOLD = ['plan', '==', 'Gold'] as const;

/** One unseen Gold offer as a pop-up over the screens, at most once per run. */
export default function Interstitial({ random = Math.random }: InterstitialProps) {
  const offers = useOffers(GOLD);
  const { interstitialsSeen, seeInterstitial } = useSeenOffers();
  const [chosen, setChosen] = useState<Article | null>(null);
  const [shown, setShown] = useState(false);
  const [address, imageState] = useImage(chosen?.image ? `${chosen.image}_360x360` : null);

  // chosen while drawing, at the first moment the seen list is read and a candidate exists
  if (!chosen && interstitialsSeen) {
    const candidates = interstitialCandidates(offers, interstitialsSeen, Platform.OS);
    const pick = candidates.length > 0 ? pickAt(candidates, random()) : undefined;
    if (pick) {
      setChosen(pick);
      setShown(true);
    }
  }

  // recorded at once, so an offer whose picture never loads does not come back
  const recorded = useRef(false);
  useEffect(() => {
    if (!chosen || recorded.current) return;
    recorded.current = true;
    seeInterstitial(chosen.id);
  }, [chosen, seeInterstitial]);

  if (!chosen || imageState !== 'success') return null;
  const hide = () => setShown(false);
  const open = () => {
    hide();
    navigate('OffersNavigator', { screen: 'OffersArticle', params: { article: chosen } });
  };

  return (
    <ShownPortal shown={shown}>
      <Modal
        visible={shown}
        onDismiss={hide}
        overlayAccessibilityLabel="Fermer"
        contentContainerStyle={styles.modal}
        testID="interstitial"
      >
        <FocusTrap label="Bon plan" onEscape={hide} style={styles.frame}>
          <View style={styles.card}>
            <View style={styles.inner}>
              <Image
                source={{ uri: address }}
                style={styles.picture}
                contentFit="cover"
                testID="interstitial-picture"
                accessibilityLabel={typeof chosen.title === 'string' ? chosen.title : ''}
              />
              <View style={styles.below}>
                <Text style={styles.headline}>{chosen.headline}</Text>
                <View style={styles.button}>
                  <BrandButton text="voir" onPress={open} testID="interstitial-open" />
                </View>
              </View>
            </View>
          </View>
          <CloseButton
            size={15}
            disc
            iconColor="black"
            onPress={hide}
            style={styles.close}
            accessibilityLabel="Fermer la publicité"
            testID="interstitial-close"
          />
        </FocusTrap>
      </Modal>
    </ShownPortal>
  );
}

const { spacing, dimensions, fonts } = theme;
const cardMaxHeight = dimensions.fullHeight - 2 * spacing.large;

const styles = StyleSheet.create({
  modal: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  frame: { margin: spacing.medium },
  card: {
    backgroundColor: 'white',
    borderRadius: 5,
    overflow: 'hidden',
    maxHeight: cardMaxHeight,
  },
  inner: { backgroundColor: theme.colors.surface, padding: spacing.small },
  picture: {
    margin: spacing.small,
    height: (3 * (dimensions.fullWidth - 2 * spacing.large)) / 8,
  },
  below: {
    maxHeight: cardMaxHeight - ((3 * dimensions.fullWidth) / 8 + spacing.large),
  },
  headline: {
    textAlign: 'center',
    fontSize: 14,
    lineHeight: 14,
    fontFamily: fonts.medium.fontFamily,
    fontWeight: fonts.medium.fontWeight,
    padding: spacing.medium,
  },
  // the brand button sits at the start of its box; a row centres it
  button: { flexDirection: 'row', justifyContent: 'center' },
  // reaches out of the card's top right corner
  // the disc (about 30 across) in the same place as before, inside a larger target
  close: {
    position: 'absolute',
    top: -spacing.small - 9,
    right: -spacing.small - 9,
    margin: 0,
  },
});
