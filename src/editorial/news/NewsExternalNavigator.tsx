import { View } from 'react-native';

export default function NewsExternalNavigator() {
  return <View style={{ flex: 1 }} />;
}
