import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MAX_NAME_LENGTH } from '@/core/records/text_limits';
import { appLanguageProvider, appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { capitalizeFirst, MAX_QUANTITY } from '@/features/shopping_list/domain/item_rules';
import { ProductDatabase } from '@/features/shopping_list/domain/product_database';
import { pointerCursor } from '@/ui/pointer';
import { useMounted } from '@/ui/use_mounted';

import { QuantityButton } from './shopping_item_card';
import type { ShoppingViewMode } from './shopping_list_rules';
import { activeListIdProvider } from './state/active_list_id_notifier';
import { shoppingProvider } from './state/shopping_notifier';

// Longer names are cut at the field; a card still shows them on up to four lines.
export { MAX_NAME_LENGTH };

/**
 * The field for a new product with its suggestions and the quantity the next product gets.
 * Adding happens on the check button, the keyboard's submit and a chosen suggestion. Each add
 * takes the field as typed and clears it at once, so a repeat of the same press finds nothing
 * to add, while new text typed during an earlier add is added too, in the order typed.
 */
export function AddItemRow({
  mode,
  onNoList,
  onError,
}: {
  mode: ShoppingViewMode;
  onNoList: () => void;
  onError: (error: unknown) => void;
}) {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const language = useAtomValue(appLanguageProvider);
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [quantity, setQuantity] = useState(1);
  // The field and the quantity as they are now, for a press that comes before the next render.
  const typed = useRef('');
  const nextQuantity = useRef(1);
  // The text the last press took from the field.
  const taken = useRef('');
  // Adds still being stored, for the button's busy state.
  const [adding, setAdding] = useState(0);

  const change = (next: string) => {
    typed.current = next;
    setText(next);
  };
  const changeQuantity = (next: number) => {
    nextQuantity.current = next;
    setQuantity(next);
  };

  const suggestions = useMemo(
    () => (text === '' ? [] : ProductDatabase.getSuggestions(text, language)),
    [text, language],
  );

  /** Hands `raw` to the list at once (the writes start in the order of the presses). */
  const addItem = (raw: string) => {
    if (raw.trim() === '') return;
    const name = capitalizeFirst(raw);
    const category = ProductDatabase.getCategory(name);
    const listId = store.get(activeListIdProvider.state);
    if (listId === null) {
      onNoList();
      return;
    }
    const count = nextQuantity.current;
    change('');
    changeQuantity(1);
    setAdding((n) => n + 1);
    store
      .get(shoppingProvider.notifier)
      .addItem(name, { category, isShared: mode === 'shared', listId, quantity: count })
      .catch(onError)
      .finally(() => {
        if (mounted.current) setAdding((n) => n - 1);
      });
  };

  /**
   * The check button, or the keyboard's submit with the text it reports. That text counts only
   * when the field has not been read since (a keyboard may commit a word with the submit); a
   * second Enter before the next render reports the text the first one took, and adds nothing.
   */
  const submit = (reported?: string) => {
    let raw = typed.current;
    if (raw === '' && reported !== undefined && reported !== taken.current) raw = reported;
    if (raw !== '') taken.current = raw;
    // The check button and the keyboard clear the field whether or not anything was added.
    change('');
    addItem(raw);
  };

  /** A suggestion for what is typed; once that text is taken, its suggestions are gone. */
  const choose = (suggestion: string) => {
    if (typed.current.trim() === '') return;
    addItem(suggestion);
  };

  return (
    <View style={styles.wrapper}>
      <View
        style={[
          styles.row,
          { backgroundColor: theme.input.fill, borderRadius: theme.input.radius },
        ]}
      >
        <TextInput
          value={text}
          onChangeText={change}
          onSubmitEditing={(event) => submit(event.nativeEvent.text)}
          placeholder={l10n.addProduct}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          accessibilityLabel={l10n.addProduct}
          maxLength={MAX_NAME_LENGTH}
          returnKeyType="done"
          submitBehavior="submit"
          style={[theme.text.bodyLarge, styles.input, { color: theme.colors.onSurface }]}
          testID="shopping-input"
        />
        <QuantityButton
          icon="remove-circle-outline"
          label={`− ${quantity}`}
          disabled={quantity < 2}
          onPress={() => changeQuantity(Math.max(1, nextQuantity.current - 1))}
          testID="shopping-quantity-minus"
        />
        <Text
          style={[theme.text.labelLarge, styles.quantity, { fontFamily: theme.fonts.bold }]}
          accessibilityLabel={`${quantity}`}
          testID="shopping-quantity"
        >
          {quantity}
        </Text>
        <QuantityButton
          icon="add-circle-outline"
          label={`+ ${quantity}`}
          disabled={quantity >= MAX_QUANTITY}
          onPress={() => changeQuantity(Math.min(MAX_QUANTITY, nextQuantity.current + 1))}
          testID="shopping-quantity-plus"
        />
        <View style={[styles.separator, { backgroundColor: theme.colors.outlineVariant }]} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.add}
          aria-busy={adding > 0}
          onPress={() => submit()}
          style={styles.check}
          testID="shopping-add"
        >
          <MaterialIcons name="check" size={24} color={theme.colors.primary} />
        </Pressable>
      </View>
      {suggestions.length > 0 && (
        <View
          style={[styles.suggestions, { backgroundColor: theme.colors.surfaceContainerHigh }]}
          testID="shopping-suggestions"
        >
          <FlatList
            data={suggestions}
            keyExtractor={(suggestion, index) => `${index}:${suggestion}`}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={8}
            renderItem={({ item: suggestion, index }) => (
              <Pressable
                accessibilityRole="button"
                onPress={() => choose(suggestion)}
                style={styles.suggestion}
                testID={`shopping-suggestion-${index}`}
              >
                <Text style={[theme.text.bodyLarge, { color: theme.colors.onSurface }]}>
                  {suggestion}
                </Text>
              </Pressable>
            )}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the chips and the list, which the suggestions cover.
  wrapper: { paddingHorizontal: 16, paddingVertical: 4, zIndex: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4 },
  input: { flex: 1, minWidth: 0, paddingVertical: 10 },
  quantity: { minWidth: 24, textAlign: 'center' },
  separator: { width: 1, height: 24, marginHorizontal: 4 },
  check: { padding: 8, borderRadius: 20, ...pointerCursor },
  suggestions: {
    position: 'absolute',
    top: '100%',
    left: 16,
    right: 16,
    maxHeight: 240,
    borderRadius: 12,
    elevation: 8,
    boxShadow: '0 4px 10px rgba(0, 0, 0, 0.25)',
  },
  suggestion: { paddingHorizontal: 16, paddingVertical: 12, ...pointerCursor },
});
