import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { locationPageRequest, sendRequest } from '../../navigation';
import { profile } from '../../config/profile';
import { theme } from '../../config/theme';
import {
  listSubscriber,
  useLocationCategories,
  type Location,
  type LocationCategory,
} from '../../content';
import { hasOtherCategories, homeCategories, otherCategories } from './categories';
import DirectoryTile from './DirectoryTile';

/** The directory tab: categories, or every business when the brand has a single category. */
export default function DirectoryHome() {
  return <DirectoryGrid multipleCategories={profile.multipleCategories} />;
}

export function DirectoryGrid({ multipleCategories }: { multipleCategories: boolean }) {
  const navigation = useNavigation();
  const categories = useLocationCategories();
  const [locations, setLocations] = useState<Location[]>([]);
  const [expanded, setExpanded] = useState(false);

  useEffect(
    () => (multipleCategories ? undefined : listSubscriber(setLocations, 'Locations')),
    [multipleCategories],
  );

  const openCategory = (category: LocationCategory) =>
    navigation.navigate(
      'DirectoryNavigator',
      { screen: 'DirectoryLocationList', params: { category } },
      { pop: true },
    );
  const openLocation = (location: Location) =>
    sendRequest(navigation, locationPageRequest({ location }));

  const tiles = multipleCategories
    ? [...homeCategories(categories), ...(expanded ? otherCategories(categories) : [])].map(
        (category) => (
          <DirectoryTile
            key={category.id}
            object={category}
            onPress={() => openCategory(category)}
          />
        ),
      )
    : locations.map((location) => (
        <DirectoryTile key={location.id} object={location} onPress={() => openLocation(location)} />
      ));

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.grid}>{tiles}</View>
      {multipleCategories && hasOtherCategories(categories) ? (
        <Button
          mode="outlined"
          compact
          textColor={theme.colors.text}
          style={styles.toggle}
          onPress={() => setExpanded((value) => !value)}
        >
          {expanded ? 'voir moins' : 'voir plus'}
        </Button>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { minHeight: theme.dimensions.fullHeight },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    paddingTop: theme.spacing.medium,
  },
  toggle: { alignSelf: 'center', margin: theme.spacing.large },
});
