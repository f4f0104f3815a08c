import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Divider, IconButton, List, Menu, Text } from 'react-native-paper';

import { USERS_ROOT } from '../api';
import { sendRequest } from '../navigation';
import { profile } from '../config/profile';
import { settings } from '../config/settings';
import { theme } from '../config/theme';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import { useEscape } from '../ui/FocusTrap';
import { tellSuccess } from '../ui/notice';
import { useMenuOpening } from '../ui/useMenuOpening';
import { appVersion, bundleId } from '../platform/appInfo';
import { openURL, startAndroidActivity } from '../platform/linking';
import { useUserContext } from '../session';
import { badgeLetter, isSignedIn, orderOwned } from './entries';
import { SIGNED_OUT } from './messages';
import { RecoveryDialog } from './RecoveryDialog';
import { SignInDialog } from './SignInDialog';

type Section = 'owned_locations' | 'faved_locations' | 'services' | 'about';

export const WEB_NOTIFICATIONS_TEXT =
  "Dans un navigateur, les notifications se règlent dans les paramètres du site : cliquez sur le cadenas à gauche de l'adresse.";

/** The right side of the common header: the user's badge and the account menu. */
// the kit's own chevron is an unnamed picture to screen readers; the section's title says it all
function chevron({ isExpanded }: { isExpanded: boolean }) {
  return (
    <DecorativeIcon
      name={isExpanded ? 'chevron-up' : 'chevron-down'}
      size={24}
      direction="ltr"
      color={theme.colors.text}
    />
  );
}

export default function AccountMenu() {
  const { user, logIn, logOut, signUp } = useUserContext();
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const menu = useMenuOpening();
  const [expanded, setExpanded] = useState<Section | null>(null);
  const [signInShown, setSignInShown] = useState(false);
  const [recoveryShown, setRecoveryShown] = useState(false);
  const [webNotificationsShown, setWebNotificationsShown] = useState(false);

  const signedIn = isSignedIn(user);
  const owned = user?.owned_locations ?? [];
  const faved = user?.faved_locations ?? [];

  const openMenu = () => {
    // the user record may have changed elsewhere (a claim accepted, a business activated)
    void queryClient.invalidateQueries({ queryKey: [USERS_ROOT] });
    menu.show();
  };
  const closeMenu = () => {
    menu.hide();
    setSignInShown(false);
    setRecoveryShown(false);
    setWebNotificationsShown(false);
  };
  useEscape(menu.open, closeMenu);
  const toggle = (section: Section) => setExpanded((s) => (s === section ? null : section));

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

  const openNotificationSettings = () => {
    if (Platform.OS === 'ios') void openURL('app-settings:');
    else if (Platform.OS === 'android') {
      void startAndroidActivity(
        'android.settings.APPLICATION_DETAILS_SETTINGS',
        `package:${bundleId()}`,
      );
    } else setWebNotificationsShown((s) => !s);
  };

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
        <Menu
          key={menu.key}
          visible={menu.open}
          onDismiss={closeMenu}
          overlayAccessibilityLabel="Fermer le menu"
          anchorPosition="bottom"
          contentStyle={styles.menu}
          anchor={button}
        >
          <ScrollView style={styles.scroll} testID="account-menu">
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
                        void openURL(profile.website_url);
                        closeMenu();
                      }}
                    />
                  </>
                ) : (
                  <Menu.Item
                    leadingIcon="login"
                    title="Se Connecter"
                    onPress={() => setSignInShown(true)}
                  />
                ))}
              <Menu.Item leadingIcon="cog" title="Préférences" disabled />
            </View>
            <Divider />
            {owned.length > 0 && (
              <>
                <List.Accordion
                  right={chevron}
                  title="Mes établissements"
                  left={(props) => <List.Icon {...props} icon="store" />}
                  expanded={expanded === 'owned_locations'}
                  onPress={() => toggle('owned_locations')}
                >
                  <View role="menu" aria-label="Mes établissements">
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
                  </View>
                </List.Accordion>
                <Divider />
              </>
            )}
            {faved.length > 0 && (
              <>
                <List.Accordion
                  right={chevron}
                  title="Mes favoris"
                  left={(props) => <List.Icon {...props} icon="heart" />}
                  expanded={expanded === 'faved_locations'}
                  onPress={() => toggle('faved_locations')}
                >
                  <View role="menu" aria-label="Mes favoris">
                    {faved.map((entry) => (
                      <Menu.Item
                        key={entry.id}
                        title={`- ${entry.name}`}
                        onPress={() => openLocation(entry.firebase_id)}
                      />
                    ))}
                  </View>
                </List.Accordion>
                <Divider />
              </>
            )}
            {profile.servicesInMenu.length > 0 && (
              <List.Accordion
                right={chevron}
                title="Nos Offres"
                left={(props) => <List.Icon {...props} icon="gift-outline" />}
                expanded={expanded === 'services'}
                onPress={() => toggle('services')}
              >
                <View role="menu" aria-label="Nos Offres">
                  {profile.servicesInMenu.map((item) => (
                    <Menu.Item
                      key={item.firebase_id}
                      title={item.title}
                      onPress={() => {
                        closeMenu();
                        sendRequest(navigation, {
                          name: 'ServicesNavigator',
                          params: {
                            screen: 'ServicesArticle',
                            params: {
                              collection: 'Services',
                              documentId: item.firebase_id,
                              article: null,
                            },
                          },
                        });
                      }}
                    />
                  ))}
                </View>
              </List.Accordion>
            )}
            <List.Accordion
              right={chevron}
              title="À propos"
              left={(props) => <List.Icon {...props} icon="information-outline" />}
              expanded={expanded === 'about'}
              onPress={() => toggle('about')}
            >
              <View role="menu" aria-label="À propos">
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
              </View>
            </List.Accordion>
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
        </Menu>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  // overlaps the button by 10
  badge: { backgroundColor: 'blue', marginRight: -10, zIndex: 1 },
  button: { backgroundColor: 'transparent' },
  menu: { minWidth: 280 },
  scroll: { maxHeight: theme.dimensions.fullHeight - theme.spacing.large },
  owned: { maxHeight: 200 },
  explanation: {
    paddingHorizontal: theme.spacing.medium,
    paddingBottom: theme.spacing.small,
    fontSize: theme.fontSizes.mini,
    color: theme.colors.grey,
  },
});
