import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { Dialog, List, Text } from 'react-native-paper';

import { theme } from '../../config/theme';
import { uuidV4 } from '../../platform/random';
import { CloseButton } from '../../ui/CloseButton';
import { FocusTrap } from '../../ui/FocusTrap';
import { SearchBarInPortal } from '../../ui/portal/SearchBarInPortal';
import { NO_LOCALITY, type PlacePrediction } from './places';
import { usePlacePosition, usePlaceSuggestions, type PlaceSearch } from './usePlaces';
import { ShownPortal } from '../../ui/ShownPortal';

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
  // every opening starts a new place search session
  const [sessionToken, setSessionToken] = useState(() => uuidV4());
  const [wasVisible, setWasVisible] = useState(visible);
  let token = sessionToken;
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      token = uuidV4();
      setSessionToken(token);
    }
  }

  // suggestions are asked only for a text typed while the picker shows
  const [lastText, setLastText] = useState(searchValue);
  const [search, setSearch] = useState<PlaceSearch | null>(null);
  if (searchValue !== lastText) {
    setLastText(searchValue);
    if (visible) setSearch({ input: searchValue, sessionToken: token });
  }

  // the list of the latest text that answered; a failed request leaves it as it was
  const answered = usePlaceSuggestions(search);
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  // a text that found nothing says so, rather than leaving a blank page
  const [noneFound, setNoneFound] = useState(false);
  const [seenAnswer, setSeenAnswer] = useState(answered);
  if (answered !== seenAnswer) {
    setSeenAnswer(answered);
    if (answered) {
      setPredictions(answered);
      setNoneFound(answered.length === 0 && (search?.input.trim() ?? '') !== '');
    }
  }
  const askPosition = usePlacePosition(setPosition);

  const close = () => setVisible(false);

  const pick = (prediction: PlacePrediction) => {
    // both at once: the new text reaches a closed picker and asks for no suggestions
    setVisible(false);
    setSearchValue(prediction.description);
    askPosition(prediction.place_id, sessionToken);
  };

  // the picker is drawn from its opening on, after the opener's own focus: its field takes the
  // focus once the dialog is in the page
  const field = useRef<TextInput>(null);
  useEffect(() => {
    if (!visible || Platform.OS !== 'web') return undefined;
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [visible]);

  return (
    <ShownPortal shown={visible}>
      <Dialog visible={visible} onDismiss={close} style={styles.dialog} testID="locality-picker">
        {/* back on the search bar, the focus would open the picker again */}
        <FocusTrap
          label="Choisir une localité"
          restoreFocus={false}
          onEscape={close}
          style={{ flex: 1 }}
        >
          <View style={styles.top}>
            <CloseButton onPress={close} testID="locality-picker-close" />
          </View>
          <SearchBarInPortal
            placeholder="Sélectionner une localité"
            value={searchValue}
            onChangeText={setSearchValue}
            autoFocus
            ref={field}
            style={styles.searchBar}
            testID="locality-picker-search"
          />
          <ScrollView
            style={styles.list}
            contentContainerStyle={styles.listContent}
            keyboardShouldPersistTaps="handled"
          >
            {noneFound ? (
              <Text style={styles.none} testID="locality-none">
                {NO_LOCALITY}
              </Text>
            ) : null}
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
        </FocusTrap>
      </Dialog>
    </ShownPortal>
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
  none: { textAlign: 'center', margin: theme.spacing.medium, color: theme.textColors.grey },
});
