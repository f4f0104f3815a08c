import { forwardRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { Button, Searchbar } from 'react-native-paper';

import { normalize } from '../../config/normalize';
import { theme } from '../../config/theme';

export const SEARCH_LABEL = 'Rechercher un établissement';

export interface SearchBoxProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Enter or the keyboard's search key */
  onSubmit: () => void;
  /** shown with "Annuler" while the user is searching */
  searching: boolean;
  onCancel: () => void;
  onFocus: () => void;
  onBlur: () => void;
}

/** The business search box of the directory home, with "Annuler" while in use. */
const SearchBox = forwardRef<TextInput, SearchBoxProps>(function SearchBox(
  { value, onChangeText, onSubmit, searching, onCancel, onFocus, onBlur },
  ref,
) {
  return (
    <View accessibilityRole="search" aria-label={SEARCH_LABEL} style={styles.row}>
      <Searchbar
        ref={ref}
        placeholder={SEARCH_LABEL}
        accessibilityLabel={SEARCH_LABEL}
        // the row is the search landmark; the field in it is its search box
        role="searchbox"
        icon="magnify"
        clearIcon="close"
        searchAccessibilityLabel="Rechercher"
        clearAccessibilityLabel="Effacer la recherche"
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        onFocus={onFocus}
        onBlur={onBlur}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.bar}
        inputStyle={styles.input}
        testID="business-search"
      />
      {searching ? (
        <Button
          mode="text"
          compact
          uppercase={false}
          textColor={theme.colors.text}
          onPress={onCancel}
          style={styles.cancel}
        >
          Annuler
        </Button>
      ) : null}
    </View>
  );
});

export default SearchBox;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: theme.spacing.small,
    marginBottom: 0,
  },
  bar: { flex: 1 },
  // the kit's 18 px, smaller on narrow phones, where its words would be cut
  input: { fontSize: Math.min(18, normalize(14)) },
  cancel: { marginLeft: theme.spacing.small },
});
