import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Platform, StatusBar, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionExpiredNotice } from '../account';
import { brands } from '../config/brands';
import { profile, profileName } from '../config/profile';
import { theme } from '../config/theme';
import { openEarly } from '../content';
import { openOffersEarly } from '../editorial';
import { Interstitial, SeenOffersProvider, useNotifications } from '../engagement';
import { logScreenView } from '../platform/analytics';
import { appUrlPrefixes, initialAppUrl, onAppUrl } from '../platform/linking';
import { UserContext, useAuth } from '../session';
import { paperSettings } from '../ui/DecorativeIcon';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { NoticeHost } from '../ui/notice';
import { OfflineNotice } from '../ui/OfflineNotice';
import { CopiedNotice } from '../ui/share';
import { installWebAccessibility } from '../ui/webAccessibility';
import { startBrandFonts, useBrandFontsReady } from './brandFontLoading';
import { FIRST_SCREEN_FACES } from './brandFonts';
import { brandFontFiles } from './fonts';
import { pathFromState, stateFromPath } from './linking';
import {
  flushPendingNavigation,
  getActiveRouteName,
  navigationRef,
  type RootParamList,
} from '../navigation';
import { queryClient } from './queryClient';
import { NewVersionNotice } from './NewVersionNotice';
import RootStack from './RootStack';
import { WebColumn } from './WebColumn';
import { firstTabCollection } from './sections';
import { useStartedOnPage } from './startAddress';

// phones: the splash screen stays until the brand's faces are registered; the web draws at once
// in the system face and swaps to the brand's as each arrives
SplashScreen.preventAutoHideAsync().catch(() => undefined);
const fontFiles = brandFontFiles(profileName, Platform.OS);
startBrandFonts(fontFiles, FIRST_SCREEN_FACES);
// the content socket opens, and the first tab's list is on its way, while the faces load
const firstCollection = firstTabCollection(profile);
if (firstCollection === 'Offers') openOffersEarly();
else openEarly(firstCollection);

// the browser's address bar and history, and the brand's own links on the phones
const linking: LinkingOptions<RootParamList> = {
  prefixes: appUrlPrefixes(),
  getStateFromPath: (path) => stateFromPath(path, profile),
  getPathFromState: (state) => pathFromState(state, profile),
  getInitialURL: initialAppUrl,
  subscribe: onAppUrl,
};

// every page names the brand; one without a title of its own (a category opened by its address)
// is named by the brand alone
const brandName = brands[profileName].name;
const documentTitle = {
  formatter: (options: { title?: string } | undefined) =>
    options?.title ? `${options.title} · ${brandName}` : brandName,
};

/** Reports every change after start-up; the initial state is not a change. */
export function reportScreenView(state: NavigationState | undefined): void {
  const active = getActiveRouteName(state);
  if (active) {
    logScreenView({ screen_name: active.screenName, screen_class: active.screenClass });
  }
}

function InnerRoot() {
  const session = useAuth();
  const { notificatorInitialized, notificationHappened } = useNotifications();
  const startedOnPage = useStartedOnPage();
  return (
    <UserContext.Provider value={session}>
      <SeenOffersProvider>
        <Portal.Host>
          {/* never over a page the run was started on, nor one a notification opened */}
          {notificatorInitialized && !notificationHappened && startedOnPage === false ? (
            <Interstitial />
          ) : null}
          <StatusBar backgroundColor={theme.colors.navBarBg} barStyle="dark-content" />
          <View style={{ flex: 1 }}>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              documentTitle={documentTitle}
              onReady={flushPendingNavigation}
              onStateChange={reportScreenView}
            >
              <RootStack />
            </NavigationContainer>
            <OfflineNotice />
            <CopiedNotice />
            <NewVersionNotice />
          </View>
          <SessionExpiredNotice />
        </Portal.Host>
        {/* above every dialog, so that its button can be reached while one is open */}
        <NoticeHost />
      </SeenOffersProvider>
    </UserContext.Provider>
  );
}

export default function App() {
  const ready = useBrandFontsReady(fontFiles);
  useEffect(() => installWebAccessibility(), []);
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  if (!ready) return null;
  return (
    <WebColumn>
      <GestureHandlerRootView style={{ flex: 1 }}>
        {/* the last one: never a blank page */}
        <ErrorBoundary name="App">
          <SafeAreaProvider>
            <PaperProvider theme={theme} settings={paperSettings}>
              <QueryClientProvider client={queryClient}>
                <InnerRoot />
              </QueryClientProvider>
            </PaperProvider>
          </SafeAreaProvider>
        </ErrorBoundary>
      </GestureHandlerRootView>
    </WebColumn>
  );
}
