import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, IconButton, List, Portal } from 'react-native-paper';

import { theme } from '../../config/theme';
import { uuidV4 } from '../../platform/random';
import { autocomplete, detailsPosition, requestDetails, type PlacePrediction } from './places';
import { SearchBarInPortal } from '../../ui/portal/SearchBarInPortal';

export interface LocalityPickerProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  searchValue: string;
  setSearchValue: (text: string) => void;
  setPosition: (position: { latitude: number; longitude: number }) => void;
}

/**
 * Full-screen search of a locality. Lives as long as the nearby list, so its predictions
 * survive a close; every opening starts a new place search session.
 */
export default function LocalityPicker({
  visible,
  setVisible,
  searchValue,
  setSearchValue,
  setPosition,
}: LocalityPickerProps) {
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const sessionToken = useRef('');
  const lastText = useRef(searchValue);
  // only the answer to the latest request may replace the list or move the centre
  const lastAutocomplete = useRef(0);
  const lastPick = useRef(0);

  useEffect(() => {
    if (visible || sessionToken.current === '') sessionToken.current = uuidV4();
  }, [visible]);

  useEffect(() => {
    if (searchValue === lastText.current) return;
    lastText.current = searchValue;
    if (!visible) return;
    const request = ++lastAutocomplete.current;
    void autocomplete(searchValue, sessionToken.current).then((response) => {
      if (!response || request !== lastAutocomplete.current) return;
      setPredictions(Array.isArray(response.predictions) ? response.predictions : []);
    });
  }, [searchValue, visible]);

  const close = () => setVisible(false);

  const pick = (prediction: PlacePrediction) => {
    // both at once: the new text reaches a closed picker and asks for no suggestions
    setVisible(false);
    setSearchValue(prediction.description);
    const request = ++lastPick.current;
    void requestDetails(prediction.place_id, sessionToken.current).then((details) => {
      const position = detailsPosition(details);
      if (position && request === lastPick.current) setPosition(position);
    });
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={close} style={styles.dialog} testID="locality-picker">
        <View style={styles.top}>
          <IconButton
            icon="close"
            onPress={close}
            accessibilityLabel="Fermer"
            testID="locality-picker-close"
          />
        </View>
        <SearchBarInPortal
          placeholder="Sélectionner une localité"
          value={searchValue}
          onChangeText={setSearchValue}
          autoFocus
          style={styles.searchBar}
          testID="locality-picker-search"
        />
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
        >
          {predictions.map((prediction) => (
            <List.Item
              key={prediction.place_id}
              title={prediction.description}
              titleNumberOfLines={2}
              onPress={() => pick(prediction)}
              accessibilityRole="menuitem"
            />
          ))}
        </ScrollView>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    flex: 1,
    margin: 0,
    marginHorizontal: 0,
    marginVertical: 0,
    borderRadius: 0,
    backgroundColor: theme.colors.background,
  },
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  searchBar: { margin: theme.spacing.small, marginBottom: 0 },
  list: { flex: 1, backgroundColor: 'white' },
  listContent: { padding: theme.spacing.small },
});
