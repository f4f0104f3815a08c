import { View } from 'react-native';

export default function DirectoryHome() {
  return <View style={{ flex: 1 }} />;
}
