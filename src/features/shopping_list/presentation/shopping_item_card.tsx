/*
 * Draws one list row and turns its gestures into work for the shopping notifier or the parent.
 * Quantity changes and ticks go straight to the notifier, while editing and deleting are handed up
 * through onEdit and onDeleted. A tick runs in two stages: the local pending flag flips the box
 * and starts the fold, and the toggle is sent only once the fold has finished. A failed toggle
 * undoes both, so pending and collapse have to be set and cleared together. QuantityButton holds
 * no state and is exported for use elsewhere.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShoppingItem } from '@/core/records/shopping_item';
import { hapticServiceProvider } from '@/core/services/haptic_service';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { MAX_QUANTITY } from '@/features/shopping_list/domain/item_rules';
import { ProductDatabase } from '@/features/shopping_list/domain/product_database';
import { useActionMenu } from '@/ui/action_menu';
import { CollapsingRow, useCollapse } from '@/ui/collapsing_row';
import { spaceActivates } from '@/ui/keyboard';
import { pointerCursor } from '@/ui/pointer';
import { SwipeToDelete } from '@/ui/swipe_to_delete';
import { useMounted } from '@/ui/use_mounted';
import { useSingleFlight } from '@/ui/use_single_flight';

import { getLocalizedCategoryName } from './category_names';
import { itemDisplayName } from './shopping_list_rules';
import { shoppingProvider } from './state/shopping_notifier';

/** The card folding away before a ticked item moves to the other section. */

/** One item of the list: check box, name, category, quantity control; swipe to delete. */
export const ShoppingItemCard = memo(function ShoppingItemCard({
  item,
  onDeleted,
  onEdit,
}: {
  item: ShoppingItem;
  onDeleted: (item: ShoppingItem) => void;
  onEdit: (item: ShoppingItem) => void;
}) {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const mounted = useMounted();
  const [pending, setPending] = useState(false);
  const collapse = useCollapse();

  // Both services are looked up in the store at the moment of use rather than subscribed to, so a
  // change in them does not render the card again.
  const haptics = () => store.get(hapticServiceProvider);
  const notifier = () => store.get(shoppingProvider.notifier);
  const changeQuantity = useSingleFlight((quantity: number) => {
    void haptics().lightImpact();
    // The rejection is swallowed here, which lets callers drop the promise with void. The number
    // on the card comes from item.quantity, so it does not move unless a new item arrives.
    return notifier()
      .updateQuantity(item.id, quantity)
      .catch(() => {});
  });

  const onCheck = () => {
    // A second press during the fold would otherwise start another toggle and take the item back
    // to where it was.
    if (pending) return;
    setPending(true);
    collapse.start((finished) => {
      // A fold that was cut short, or a card that has gone meanwhile, ends here without a toggle.
      if (!finished || !mounted.current) return;
      // item is the one captured at the press, so isCompleted still holds the old value: false
      // means the item is being ticked and gets the success feedback, true means it is being
      // unticked.
      void (item.isCompleted ? haptics().selectionClick() : haptics().success());
      notifier()
        .toggleItem(item.id)
        .catch(() => {
          // The item stays where it was: show it again.
          if (!mounted.current) return;
          // Clearing pending returns the box to item.isCompleted, and the reset below unfolds the
          // row. Doing only one would leave a folded row or a wrongly ticked box. After a
          // successful toggle, pending is not cleared here.
          setPending(false);
          collapse.reset();
        });
    });
  };

  // The long press and the swipe, for the keyboard and screen readers.
  const actions = useActionMenu(
    [
      {
        name: 'edit',
        label: l10n.edit,
        run: () => onEdit(item),
        testID: `shopping-edit-${item.id}`,
      },
      {
        name: 'delete',
        label: l10n.delete,
        run: () => onDeleted(item),
        testID: `shopping-delete-${item.id}`,
      },
    ],
    { opensOnPress: true, testID: `shopping-actions-${item.id}` },
  );

  // Shows the outcome before it is stored: an open item with pending set gives !false, so the box
  // is ticked while the row folds. The strike-through and the quantity control follow
  // item.isCompleted instead and do not change early.
  const checked = pending ? !item.isCompleted : item.isCompleted;
  // With quantity 3, name "Milk" and emoji "🥛" the title is "3x 🥛 Milk"; with quantity 1 it is "🥛
  // Milk". The check box label uses the bare name.
  const title = itemDisplayName(item, ProductDatabase.getEmoji(item.name));
  const muted = theme.colors.onSurfaceVariant;

  const card = (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.card.background, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={item.name}
        aria-checked={checked}
        onPress={onCheck}
        {...spaceActivates(onCheck)}
        hitSlop={8}
        style={styles.checkArea}
        testID={`shopping-check-${item.id}`}
      >
        <View
          style={[
            styles.checkBox,
            {
              borderColor: checked ? theme.colors.primary : muted,
              backgroundColor: checked ? theme.colors.primary : 'transparent',
            },
          ]}
        >
          {checked && <MaterialIcons name="check" size={16} color={theme.colors.onPrimary} />}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        {...actions.props}
        onLongPress={() => {
          // This handler stands after the spread of actions.props, so it wins over any onLongPress
          // in there. A short press is left to the action menu, which is set to open on press.
          void haptics().mediumImpact();
          onEdit(item);
        }}
        delayLongPress={500}
        accessibilityHint={l10n.editName}
        style={styles.texts}
        testID={`shopping-body-${item.id}`}
      >
        <Text
          style={[
            theme.text.bodyLarge,
            {
              color: item.isCompleted ? muted : theme.colors.onSurface,
              textDecorationLine: item.isCompleted ? 'line-through' : 'none',
            },
          ]}
          numberOfLines={4}
          testID={`shopping-title-${item.id}`}
        >
          {title}
        </Text>
        {item.category !== 'General' && (
          <Text
            style={[theme.text.labelSmall, { color: muted }]}
            numberOfLines={1}
            testID={`shopping-category-${item.id}`}
          >
            {getLocalizedCategoryName(l10n, item.category)}
          </Text>
        )}
      </Pressable>
      {!item.isCompleted && (
        <View style={styles.quantity}>
          <QuantityButton
            icon="remove-circle-outline"
            label={`− ${item.name}`}
            onPress={() => {
              // The lowest quantity is 1: from 2 the button writes 1, and from 1 it only vibrates
              // and writes nothing. It stays enabled there, unlike the plus button, which is
              // disabled at MAX_QUANTITY.
              if (item.quantity < 2) void haptics().mediumImpact();
              else void changeQuantity.run(item.quantity - 1);
            }}
            testID={`shopping-minus-${item.id}`}
          />
          <Text
            style={[theme.text.labelLarge, styles.count]}
            testID={`shopping-quantity-${item.id}`}
          >
            {item.quantity}
          </Text>
          <QuantityButton
            icon="add-circle-outline"
            label={`+ ${item.name}`}
            disabled={item.quantity >= MAX_QUANTITY}
            onPress={() => void changeQuantity.run(item.quantity + 1)}
            testID={`shopping-plus-${item.id}`}
          />
        </View>
      )}
      {actions.element}
    </View>
  );

  // The collapsing row is outermost so that the fold takes the swipe layer along with the card.
  return (
    <CollapsingRow
      collapse={collapse}
      collapsing={pending}
      gap={8}
      testID={`shopping-item-${item.id}`}
    >
      <SwipeToDelete onDismissed={() => onDeleted(item)} testID={`shopping-swipe-${item.id}`}>
        {card}
      </SwipeToDelete>
    </CollapsingRow>
  );
});

/** A round icon button of a quantity control. */
export function QuantityButton({
  icon,
  label,
  onPress,
  disabled = false,
  testID,
}: {
  icon: 'add-circle-outline' | 'remove-circle-outline';
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  // The touch area is larger than the icon: 24 plus 4 of padding on both sides makes 32, and the
  // hitSlop of 4 widens it to 40.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={[styles.quantityButton, disabled && styles.disabled]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={24} color={theme.colors.primary} />
    </Pressable>
  );
}

/**
 * The components above read this constant only when they render, after the module has been
 * evaluated. The minWidth of count keeps the plus and minus buttons from shifting when the number
 * goes from 9 to 10.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 8,
    paddingRight: 8,
    minHeight: 56,
  },
  checkArea: { paddingHorizontal: 12, paddingVertical: 6, ...pointerCursor },
  checkBox: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, flexShrink: 1, gap: 2, ...pointerCursor },
  quantity: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  count: { minWidth: 28, textAlign: 'center' },
  quantityButton: { padding: 4, borderRadius: 16, ...pointerCursor },
  disabled: { opacity: 0.4 },
});
