/*
 * Builds the app's outer navigator: the section tabs at the bottom, and above them one stack for
 * each entry of a table. The table, the wrapped components and their titles are worked out once at
 * load from the profile, and rendering only maps over them. All screens share one header, whose
 * left button leads back to the first tab and whose right side holds the account menu.
 */
import { getFocusedRouteNameFromRoute, type NavigatorScreenParams } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { IconButton } from 'react-native-paper';

import { AccountMenu } from '../account';
import { profile, type SectionKey } from '../config/profile';
import { theme } from '../config/theme';
import { DirectoryStack, type DirectoryStackParamList } from '../directory';
import {
  NewsNavigator,
  OffersNavigator,
  ServicesNavigator,
  type SectionRoutes,
  NewsExternalNavigator,
  type NewsExternalStackParamList,
} from '../editorial';
import { withErrorBoundary } from '../ui/ErrorBoundary';
import type { StackParams } from '../navigation';
import SectionTabs, { type TabsParamList } from './SectionTabs';
import { firstTabRoute, sectionTitle, tabsTitle } from './sections';

/**
 * The route names `navigate` accepts at this level, with their parameters. The offers, news and
 * services stacks come in through `SectionRoutes`; `undefined` lets a route be opened without
 * parameters.
 */
export type RootStackParamList = {
  Tabs: NavigatorScreenParams<TabsParamList> | undefined;
  NewsExternalNavigator: StackParams<NewsExternalStackParamList> | undefined;
  DirectoryNavigator: StackParams<DirectoryStackParamList> | undefined;
} & SectionRoutes;

// Declared once to React Navigation: useNavigation() and the container's ref read it.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

const Stack = createStackNavigator<RootStackParamList>();

// Each section stack fails alone, under the root header and its home button.
const GuardedTabs = withErrorBoundary(SectionTabs, 'Tabs');

// The section stacks above the tabs, each titled by its section.
const SECTION_STACKS = [
  { name: 'OffersNavigator', stack: OffersNavigator, section: 'offers' },
  { name: 'NewsNavigator', stack: NewsNavigator, section: 'news' },
  { name: 'NewsExternalNavigator', stack: NewsExternalNavigator, section: 'news' },
  { name: 'DirectoryNavigator', stack: DirectoryStack, section: 'directory' },
  { name: 'ServicesNavigator', stack: ServicesNavigator, section: 'services' },
] as const satisfies readonly {
  /**
   * Checks each name against the route list without widening it: `as const` keeps the literal
   * names, which `Stack.Screen` needs for its typed `name`. A misspelt route or section fails to
   * compile.
   */
  name: Exclude<keyof RootStackParamList, 'Tabs'>;
  stack: ComponentType;
  section: SectionKey;
}[];

/**
 * Wrapped here and not during render, where a new component type each time would make React
 * remount the stack and lose its state. The title follows `section`, not `name`, so both news
 * stacks carry the same one.
 */
const sectionScreens = SECTION_STACKS.map(({ name, stack, section }) => ({
  name,
  component: withErrorBoundary(stack, name),
  options: { title: sectionTitle(section, profile) },
}));

/**
 * Depends on the brand: the shell tests expect `OffersHome` for one profile and `ServicesHome` for
 * another.
 */
const homeTab = firstTabRoute(profile);

/**
 * Gets `navigation` as a prop from `screenOptions`, so it acts on the root stack whichever
 * screen's header it is drawn in.
 */
function HomeButton({ navigation }: { navigation: StackNavigationProp<RootStackParamList> }) {
  return (
    <IconButton
      icon="home"
      iconColor={theme.colors.complementary}
      accessibilityLabel="Accueil"
      testID="header-home"
      // Paper's MD2 surface would otherwise draw a white disc on the brand colour
      style={{ backgroundColor: 'transparent' }}
      // closes every screen above the tabs and selects the first section
      onPress={() => navigation.navigate('Tabs', { screen: homeTab }, { pop: true })}
    />
  );
}

function headerRight() {
  return <AccountMenu />;
}

/**
 * A function rather than a plain object, because the home button needs the `navigation` of the
 * screen being configured.
 */
const screenOptions = ({
  navigation,
}: {
  navigation: StackNavigationProp<RootStackParamList>;
}): StackNavigationOptions => ({
  headerMode: 'float',
  headerStyle: {
    backgroundColor: theme.colors.navBarBg,
    shadowOpacity: 0,
    shadowColor: 'transparent',
    elevation: 0,
    borderBottomWidth: 0,
  },
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  headerTitleStyle: {
    fontFamily: theme.fonts.regular.fontFamily,
    fontWeight: theme.fonts.regular.fontWeight,
    fontSize: theme.fontSizes.large,
    color: theme.colors.navBarFont,
  },
  headerTintColor: theme.colors.complementary,
  headerBackAccessibilityLabel: 'Retour',
  // Takes the place of the stack's default back button, so the header's left side leads home from
  // every screen, not one step back.
  headerLeft: () => <HomeButton navigation={navigation} />,
  headerRight,
  // same slide on every platform; the web asks for it explicitly
  animation: 'slide_from_right',
  gestureDirection: 'horizontal',
});

/**
 * The title of `Tabs` is recomputed from the focused tab. React Navigation gives `undefined` for
 * that tab until the nested navigator has state, so `tabsTitle` has to cope with it for the header
 * to be titled from the first draw.
 */
export default function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Tabs" screenOptions={screenOptions}>
      <Stack.Screen
        name="Tabs"
        component={GuardedTabs}
        options={({ route }) => ({
          title: tabsTitle(getFocusedRouteNameFromRoute(route), profile),
        })}
      />
      {sectionScreens.map(({ name, component, options }) => (
        <Stack.Screen key={name} name={name} component={component} options={options} />
      ))}
    </Stack.Navigator>
  );
}
