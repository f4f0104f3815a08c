import { View } from 'react-native';

/** Stands in for the business page until it exists: an empty area. */
export default function PlaceholderLocationStack() {
  return <View style={{ flex: 1 }} testID="location-placeholder" />;
}
