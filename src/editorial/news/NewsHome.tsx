import { View } from 'react-native';

export default function NewsHome() {
  return <View style={{ flex: 1 }} />;
}
