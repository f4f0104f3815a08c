/*
 * Lays out the owner's editors as top tabs. The business and its news are read from context and
 * handed to the editors as initial route params, so the editors start from a copy of the
 * references taken at opening and not from later context values.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { theme } from '../../config/theme';
import type { Article, Location } from '../../content';
import { useLocationContext } from '../page/LocationContext';
import { LocationInfoEditor } from './info/LocationInfoEditor';
import { LocationNewsEditor } from './news/LocationNewsEditor';

/**
 * The params each editor receives; the keys must match the screen names used below.
 */
export type EditTabsParamList = {
  DirectoryLocationEditInfos: { location: Location };
  DirectoryLocationEditNews: { location: Location; news: Article[] };
};

/**
 * Created once at module level: a navigator made during render would be a new component each time
 * and remount the editors, losing what was typed.
 */
const Tab = createMaterialTopTabNavigator<EditTabsParamList>();

/**
 * With swiping off, a sideways drag does not change tabs; the tab bar does.
 */
const screenOptions = {
  swipeEnabled: false,
  tabBarLabelStyle: {
    fontFamily: theme.fonts.regular.fontFamily,
    fontWeight: theme.fonts.regular.fontWeight,
  },
  tabBarActiveTintColor: theme.textColors.tabFont,
  tabBarInactiveTintColor: theme.textColors.grey,
  tabBarIndicatorStyle: { backgroundColor: theme.colors.primary },
  tabBarStyle: { backgroundColor: theme.colors.surface },
};

/** The owner's editors of a business: its information and, where the plan has them, its news. */
export function EditTabs() {
  const { location, news } = useLocationContext();
  // the location as opened: the editors work from it, whatever the page shows meanwhile
  const [opened] = useState(location);
  // The news tab depends on the plan as it was at opening, so a plan changed in context meanwhile
  // neither adds nor removes it. The keyboard padding applies on iOS only.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      enabled={Platform.OS === 'ios'}
      behavior="padding"
      keyboardVerticalOffset={160}
      testID="location-edit-tabs"
    >
      <Tab.Navigator screenOptions={screenOptions}>
        <Tab.Screen
          name="DirectoryLocationEditInfos"
          component={LocationInfoEditor}
          initialParams={{ location: opened }}
          options={{ title: 'Infos', tabBarLabel: 'Infos' }}
        />
        {opened.plan?.use_location_news ? (
          <Tab.Screen
            name="DirectoryLocationEditNews"
            component={LocationNewsEditor}
            initialParams={{ location: opened, news }}
            options={{ title: 'Actualités', tabBarLabel: 'Actualités' }}
          />
        ) : null}
      </Tab.Navigator>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

export default EditTabs;
