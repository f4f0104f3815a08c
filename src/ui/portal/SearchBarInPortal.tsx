/*
 * Wraps the search bar so that typed text shows at once from a local copy.
 */
import type { ComponentProps } from 'react';
import { Searchbar } from 'react-native-paper';

import { usePortalText } from './usePortalText';

export type SearchBarInPortalProps = ComponentProps<typeof Searchbar>;

/** The kit's search bar, showing its own copy of `value` (see usePortalText). */
export function SearchBarInPortal({ value, onChangeText, ...rest }: SearchBarInPortalProps) {
  const [text, change] = usePortalText(value, onChangeText);
  // The icons and labels come before `rest`, so a caller can replace them; the copy and its
  // handler come after, so nothing passed in can displace them.
  return (
    <Searchbar
      icon="magnify"
      clearIcon="close"
      searchAccessibilityLabel="Rechercher"
      clearAccessibilityLabel="Effacer"
      {...rest}
      value={text}
      onChangeText={change}
    />
  );
}

export default SearchBarInPortal;
