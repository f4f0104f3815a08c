import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { profile } from '../config/profile';
import { theme } from '../config/theme';
import { DirectoryHome, type DirectoryHomeParams } from '../directory';
import { NewsHome, OffersHome, ServicesHome } from '../editorial';
import { withErrorBoundary } from '../ui/ErrorBoundary';
import { sectionTabs, type TabRouteName } from './sections';

// tabs read no parameters but the directory's search text; a request may carry some to make a
// new state
export type TabsParamList = Record<Exclude<TabRouteName, 'DirectoryHome'>, object | undefined> & {
  DirectoryHome: DirectoryHomeParams;
};

const Tab = createMaterialTopTabNavigator<TabsParamList>();

// each page fails alone; the other tabs stay usable
const SCREENS: Record<TabRouteName, React.ComponentType> = {
  OffersHome: withErrorBoundary(OffersHome, 'OffersHome'),
  NewsHome: withErrorBoundary(NewsHome, 'NewsHome'),
  ServicesHome: withErrorBoundary(ServicesHome, 'ServicesHome'),
  DirectoryHome: withErrorBoundary(DirectoryHome, 'DirectoryHome'),
};

// The set of tabs never changes during a run.
const tabs = sectionTabs(profile);

const screenOptions = {
  // a tab draws when first shown: at start-up the first one has the page to itself
  lazy: true,
  tabBarScrollEnabled: true,
  tabBarItemStyle: { width: 'auto' as const, paddingHorizontal: theme.spacing.medium },
  tabBarLabelStyle: {
    fontFamily: theme.fonts.regular.fontFamily,
    fontWeight: theme.fonts.regular.fontWeight,
    fontSize: 18,
    textTransform: 'capitalize' as const,
  },
  tabBarActiveTintColor: theme.textColors.tabFont,
  tabBarInactiveTintColor: theme.textColors.grey,
  tabBarIndicatorStyle: { backgroundColor: theme.colors.accent },
  tabBarStyle: { backgroundColor: theme.colors.surface },
};

export default function SectionTabs() {
  return (
    <Tab.Navigator initialRouteName={tabs[0]?.route} screenOptions={screenOptions}>
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.route}
          name={tab.route}
          component={SCREENS[tab.route]}
          options={{ tabBarLabel: tab.label, title: tab.label }}
        />
      ))}
    </Tab.Navigator>
  );
}
