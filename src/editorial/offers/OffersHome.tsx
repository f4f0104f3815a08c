import { View } from 'react-native';

export default function OffersHome() {
  return <View style={{ flex: 1 }} />;
}
