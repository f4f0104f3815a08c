import { View } from 'react-native';

export default function ServicesHome() {
  return <View style={{ flex: 1 }} />;
}
