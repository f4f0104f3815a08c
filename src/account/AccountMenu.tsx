import { View } from 'react-native';

/** Right side of the common header. */
export default function AccountMenu() {
  return <View testID="account-menu-slot" />;
}
