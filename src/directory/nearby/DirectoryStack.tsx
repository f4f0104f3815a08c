import { View } from 'react-native';

export default function DirectoryStack() {
  return <View style={{ flex: 1 }} />;
}
