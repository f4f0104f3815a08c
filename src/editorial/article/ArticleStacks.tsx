import { View } from 'react-native';

function Empty() {
  return <View style={{ flex: 1 }} />;
}

export const OffersNavigator = Empty;
export const NewsNavigator = Empty;
export const ServicesNavigator = Empty;
