/*
 * Draws the signed-in user's badge and the account menu that hangs from the three-dot button.
 * Opening marks the cached user data stale and shows the overlay, whose lists come from the user
 * record and from the profile configuration. The folding sections share one piece of state, and
 * the visibility of both dialogs is held here too, so one dialog can hand over to the other and
 * closing the menu can put everything away. Location and service items close the menu before they
 * ask for navigation. The dialogs are mounted inside the overlay and only while it is open, so
 * closing the menu also unmounts them.
 */
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Divider, IconButton, Menu, Text } from 'react-native-paper';

import { USERS_ROOT } from '../api';
import { sendRequest } from '../navigation';
import { profile } from '../config/profile';
import { settings } from '../config/settings';
import { theme } from '../config/theme';
import { ColumnMenu } from '../ui/ColumnMenu';
import { useEscape } from '../ui/FocusTrap';
import { tellSuccess } from '../ui/notice';
import { useMenuOpening } from '../ui/useMenuOpening';
import { appVersion, bundleId } from '../platform/appInfo';
import { openURL, startAndroidActivity } from '../platform/linking';
import { useUserContext } from '../session';
import { badgeLetter, isSignedIn, orderOwned } from './entries';
import { SIGNED_OUT } from './messages';
import { MenuSection } from './MenuSection';
import { RecoveryDialog } from './RecoveryDialog';
import { SignInDialog } from './SignInDialog';

/**
 * These ids are compared with the single expanded value, so a new folding section needs its own id
 * here or it would open and close together with another one.
 */
type Section = 'owned_locations' | 'faved_locations' | 'services' | 'about';

// the web build receives no notifications at all: no browser setting would bring them
export const WEB_NOTIFICATIONS_TEXT =
  "La version web de l'application ne reçoit pas de notifications : pour les recevoir, installez l'application sur votre téléphone.";

/** The menu's first items: signing in, or out and the user's own page. */
function AccountItems({
  signedIn,
  logOut,
  showSignIn,
  closeMenu,
}: {
  signedIn: boolean;
  logOut: () => void;
  /**
   * Must leave the menu open: the sign-in dialog is mounted only while the menu is, so closing it
   * here would remove the dialog before it could be seen.
   */
  showSignIn: () => void;
  closeMenu: () => void;
}) {
  // When profile.users is off, neither signing in nor signing out is offered and only the disabled
  // Préférences item remains.
  return (
    <View role="menu" aria-label="Compte">
      {profile.users &&
        (signedIn ? (
          <>
            <Menu.Item
              leadingIcon="logout"
              title="Se Déconnecter"
              onPress={() => {
                logOut();
                closeMenu();
                // the device is detached at once; the backend's answer changes nothing
                tellSuccess(SIGNED_OUT);
              }}
            />
            <Menu.Item
              leadingIcon="account-circle"
              title="Mes informations"
              disabled={!profile.website_url}
              onPress={() => {
                // Pressed only with a filled website_url, because the item is disabled when it is
                // empty or absent.
                void openURL(profile.website_url);
                closeMenu();
              }}
            />
          </>
        ) : (
          <Menu.Item leadingIcon="login" title="Se Connecter" onPress={showSignIn} />
        ))}
      <Menu.Item leadingIcon="cog" title="Préférences" disabled />
    </View>
  );
}

/** The right side of the common header: the user's badge and the account menu. */
export default function AccountMenu() {
  const { user, logIn, logOut, signUp } = useUserContext();
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  // The key is used twice below: 0 means the menu has not been opened yet and only the plain
  // button is drawn, and any other value becomes the React key of ColumnMenu, so a new value
  // mounts a fresh menu.
  const menu = useMenuOpening();
  // Null means that all sections are folded. closeMenu leaves this value alone, so a section left
  // open is still open at the next opening.
  const [expanded, setExpanded] = useState<Section | null>(null);
  // Both dialog flags live here and not in the dialogs, because the sign-in dialog opens the
  // recovery one and closeMenu has to reset the two together.
  const [signInShown, setSignInShown] = useState(false);
  const [recoveryShown, setRecoveryShown] = useState(false);
  // Set only on platforms other than iOS and Android, where the Notifications item unfolds a text
  // instead of opening the system settings.
  const [webNotificationsShown, setWebNotificationsShown] = useState(false);

  const signedIn = isSignedIn(user);
  // Without a user, or without the list in the record, the fallback is an empty array, and the
  // length checks below then leave the whole section out.
  const owned = user?.owned_locations ?? [];
  const faved = user?.faved_locations ?? [];

  // Does not wait for the refetch: the menu opens at once with the record already held. The query
  // key matches by prefix, so each query whose key starts with USERS_ROOT is marked stale.
  const openMenu = () => {
    // the user record may have changed elsewhere (a claim accepted, a business activated)
    void queryClient.invalidateQueries({ queryKey: [USERS_ROOT] });
    menu.show();
  };
  // Resets the flags as well as hiding the menu. The dialogs depend on both menu.open and their
  // own flag, so a flag left true would bring its dialog back by itself at the next opening. The
  // dialogs receive this same function to close everything after a success.
  const closeMenu = () => {
    menu.hide();
    setSignInShown(false);
    setRecoveryShown(false);
    setWebNotificationsShown(false);
  };
  useEscape(menu.open, closeMenu);
  // one section open at a time; pressing the open one closes it
  const section = (id: Section) => ({
    expanded: expanded === id,
    // Uses the updater form so that the decision rests on the latest value. With 'about' open,
    // pressing 'services' gives 'services', which folds 'about'; pressing 'services' again gives
    // null.
    onToggle: () => setExpanded((open) => (open === id ? null : id)),
  });

  // Takes the firebase_id of an entry, not its id, which serves only as a list key. The nested
  // params go from the outer navigator to the inner one, each screen naming a child of the level
  // above, so the names must match the navigators' own. Only the document's id is known to the
  // target; location is passed as null.
  const openLocation = (documentId: string) => {
    closeMenu();
    sendRequest(navigation, {
      name: 'DirectoryNavigator',
      params: {
        screen: 'DirectoryLocationNavigator',
        params: {
          screen: 'DirectoryLocation',
          params: { documentId, collection: 'Locations', location: null },
        },
      },
    });
  };

  // Works like openLocation with one level less, since ServicesArticle sits directly in
  // ServicesNavigator. It also expects a firebase_id and passes a null article.
  const openService = (documentId: string) => {
    closeMenu();
    sendRequest(navigation, {
      name: 'ServicesNavigator',
      params: {
        screen: 'ServicesArticle',
        params: { collection: 'Services', documentId, article: null },
      },
    });
  };

  // Each platform has its own way: iOS opens the app's page in the system settings through a URL,
  // Android starts a settings activity, and anything else toggles the explanation under the item.
  // The menu stays open in all three cases, which the last one needs for its text to be seen.
  const openNotificationSettings = () => {
    if (Platform.OS === 'ios') void openURL('app-settings:');
    else if (Platform.OS === 'android') {
      // This settings action needs to be told which app to show, and it reads that from a package:
      // URI carrying the application's id.
      void startAndroidActivity(
        'android.settings.APPLICATION_DETAILS_SETTINGS',
        `package:${bundleId()}`,
      );
    } else setWebNotificationsShown((s) => !s);
  };

  // Kept in one constant because it is drawn in two places: alone before the first opening, and
  // afterwards as the anchor of ColumnMenu. Both therefore share the same handler, label and test
  // id.
  const button = (
    <IconButton
      icon="dots-vertical"
      iconColor={theme.colors.complementary}
      accessibilityLabel="Menu du compte"
      testID="account-menu-button"
      // Paper's MD2 surface would otherwise draw a white disc on the brand colour
      style={styles.button}
      onPress={openMenu}
    />
  );

  return (
    <View style={styles.header}>
      {signedIn && (
        <Avatar.Text
          size={28}
          label={badgeLetter(user.email)}
          style={styles.badge}
          accessibilityLabel={`Connecté : ${user.email}`}
          testID="account-badge"
        />
      )}
      {/* a menu drawn closed sends the focus to its button once its fade ends, even from a
          field being typed in: it is drawn from its first opening on */}
      {menu.key === 0 ? (
        button
      ) : (
        <ColumnMenu
          key={menu.key}
          visible={menu.open}
          onDismiss={closeMenu}
          overlayAccessibilityLabel="Fermer le menu"
          anchorPosition="bottom"
          width={MENU_WIDTH}
          anchor={button}
        >
          <ScrollView style={styles.scroll} testID="account-menu">
            <AccountItems
              signedIn={signedIn}
              logOut={logOut}
              showSignIn={() => setSignInShown(true)}
              closeMenu={closeMenu}
            />
            <Divider />
            {owned.length > 0 && (
              <MenuSection
                title="Mes établissements"
                icon="store"
                divider
                {...section('owned_locations')}
              >
                <ScrollView style={styles.owned} nestedScrollEnabled>
                  {orderOwned(owned).map(({ entry, active }) =>
                    active ? (
                      <Menu.Item
                        key={`a${entry.id}`}
                        title={`- ${entry.name}`}
                        onPress={() => openLocation(entry.firebase_id)}
                      />
                    ) : (
                      <Menu.Item
                        key={`i${entry.id}`}
                        title={`- (non actif) ${entry.name}`}
                        titleStyle={{ color: theme.colors.disabled }}
                        disabled
                      />
                    ),
                  )}
                </ScrollView>
              </MenuSection>
            )}
            {faved.length > 0 && (
              <MenuSection title="Mes favoris" icon="heart" divider {...section('faved_locations')}>
                {faved.map((entry) => (
                  <Menu.Item
                    key={entry.id}
                    title={`- ${entry.name}`}
                    onPress={() => openLocation(entry.firebase_id)}
                  />
                ))}
              </MenuSection>
            )}
            {profile.servicesInMenu.length > 0 && (
              <MenuSection title="Nos Offres" icon="gift-outline" {...section('services')}>
                {profile.servicesInMenu.map((item) => (
                  <Menu.Item
                    key={item.firebase_id}
                    title={item.title}
                    onPress={() => openService(item.firebase_id)}
                  />
                ))}
              </MenuSection>
            )}
            <MenuSection title="À propos" icon="information-outline" {...section('about')}>
              <Menu.Item
                title="Mentions Légales"
                onPress={() => void openURL(profile.legalNotice)}
              />
              <Menu.Item
                title="Améliorer l'application"
                onPress={() => void openURL(`mailto:${settings.supportEmail}`)}
              />
              <Menu.Item title="Notifications" onPress={openNotificationSettings} />
              {webNotificationsShown && (
                <Text style={styles.explanation}>{WEB_NOTIFICATIONS_TEXT}</Text>
              )}
              <Menu.Item title={`Version :  ${appVersion()}`} disabled />
            </MenuSection>
          </ScrollView>
          {/* inside the menu's overlay, so that they draw above it */}
          {menu.open && profile.users && (
            <>
              <SignInDialog
                visible={signInShown}
                hide={() => setSignInShown(false)}
                logIn={logIn}
                signUp={signUp}
                closeMenu={closeMenu}
                showRecovery={() => setRecoveryShown(true)}
              />
              <RecoveryDialog
                visible={recoveryShown}
                hide={() => setRecoveryShown(false)}
                closeMenu={closeMenu}
              />
            </>
          )}
        </ColumnMenu>
      )}
    </View>
  );
}

// the kit's menu items are at most this wide
const MENU_WIDTH = 280;

/**
 * Computed once, when the module loads. The scroll limit keeps a long menu within the screen
 * height, less one large spacing. The owned locations scroll separately beyond 200, inside the
 * menu's own scroll view, which is why that inner list sets nestedScrollEnabled.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  // overlaps the button by 10
  badge: { backgroundColor: 'blue', marginRight: -10, zIndex: 1 },
  button: { backgroundColor: 'transparent' },
  scroll: { maxHeight: theme.dimensions.fullHeight - theme.spacing.large },
  owned: { maxHeight: 200 },
  explanation: {
    paddingHorizontal: theme.spacing.medium,
    paddingBottom: theme.spacing.small,
    fontSize: theme.fontSizes.mini,
    color: theme.textColors.grey,
  },
});
