/*
 * Shows a modal card with two ways out: the brand's page for claiming the business in context, and
 * an email that reports wrong details. The parent owns the visibility. Dismissing the modal,
 * pressing Escape, the close button and the claim button all just call hideModal, and the card
 * goes away when the parent passes visible as false. The report link opens the mail address and
 * leaves the card open.
 */
import MaterialCommunityIcons from '../../ui/icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Card, Caption, Modal, Subheading, Title } from 'react-native-paper';

import { profile } from '../../config/profile';
import { settings } from '../../config/settings';
import { theme } from '../../config/theme';
import { BrandButton } from '../../ui/BrandButton';
import { openURL } from '../../platform/linking';
import { CloseButton } from '../../ui/CloseButton';
import { FocusTrap } from '../../ui/FocusTrap';
import { useLocationContext } from '../page/LocationContext';
import { claimLink, reportLink } from './claimLink';
import { ShownPortal } from '../../ui/ShownPortal';

export interface ClaimDialogProps {
  /**
   * Goes to both the portal and the modal inside it, so the two have to follow the same flag.
   */
  visible: boolean;
  hideModal: () => void;
}

/**
 * Each text is also its row's React key, so no two entries may be equal.
 */
const BULLETS = [
  'Vous souhaitez mettre à jours vos coordonées ?',
  'Vous souhaitez donner plus de visibilité à votre entreprise et trouver de nouveaux clients en publiant des photos et des actualités ?',
];

/** Invites the owner of an unclaimed business to claim it, and anyone to report wrong details. */
export function ClaimDialog({ visible, hideModal }: ClaimDialogProps) {
  // The business comes from context and not from a prop, so the dialog must be rendered under the
  // provider of the location to claim.
  const { location } = useLocationContext();
  const claim = () => {
    // The id is encoded for the query, so "a b" is sent as "a%20b". The link is undefined when
    // website_url is missing or empty.
    const link = claimLink(profile.website_url, location.id);
    // Without a link nothing opens, but the dialog still closes. The opening is not awaited, so a
    // slow one does not hold the dialog on screen.
    if (link) void openURL(link);
    hideModal();
  };
  return (
    <ShownPortal shown={visible}>
      <Modal
        visible={visible}
        onDismiss={hideModal}
        overlayAccessibilityLabel="Fermer"
        contentContainerStyle={styles.container}
      >
        <FocusTrap label="C'est votre entreprise ?" onEscape={hideModal}>
          <Card style={styles.card} testID="claim-dialog">
            <Card.Content>
              <View style={styles.heading}>
                <Title style={styles.title}>{"C'est votre entreprise ?"}</Title>
                <CloseButton
                  iconColor={theme.colors.grey}
                  onPress={hideModal}
                  testID="claim-close"
                />
              </View>
              {BULLETS.map((text) => (
                <View key={text} style={styles.bullet}>
                  <MaterialCommunityIcons
                    name="square-medium"
                    size={24}
                    color={theme.colors.black}
                  />
                  <Subheading style={styles.bulletText}>{text}</Subheading>
                </View>
              ))}
              <View style={styles.claim}>
                <BrandButton text="C'est mon entreprise" onPress={claim} testID="claim-button" />
              </View>
              <Caption style={styles.centred}>
                Vous souhaitez signaler des informations éronnées sur cette entreprise ?
              </Caption>
              <View style={styles.report}>
                <MaterialCommunityIcons
                  name="email"
                  size={18}
                  color={theme.colors.grey}
                  accessibilityElementsHidden
                  importantForAccessibility="no"
                />
                <Caption
                  style={styles.link}
                  onPress={() => void openURL(reportLink(settings.reportEmail))}
                  accessibilityRole="link"
                >
                  Signaler
                </Caption>
              </View>
            </Card.Content>
          </Card>
        </FocusTrap>
      </Modal>
    </ShownPortal>
  );
}

/**
 * Evaluated once, when the module loads, so the card's width is fixed from then on: a fullWidth of
 * 400 gives 360. The title's flex takes the free room of its row, which keeps the close button at
 * the right edge.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  card: { width: theme.dimensions.fullWidth * 0.9 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start' },
  bulletText: { flex: 1 },
  claim: { alignItems: 'center', marginVertical: theme.spacing.large },
  centred: { textAlign: 'center' },
  report: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  link: { color: 'blue', textDecorationLine: 'underline', marginLeft: 4 },
});
