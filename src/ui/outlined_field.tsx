import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import type { AppThemeData } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/theme_context';

import type { IconName } from './list_tile';

/** The filled box with the theme's outline and radius that every text field is drawn in. */
function fieldBox(theme: AppThemeData) {
  return {
    backgroundColor: theme.input.fill,
    borderColor: theme.input.outline,
    borderRadius: theme.input.radius,
  };
}

/**
 * A filled text field outlined with the theme's radius: its label above the text, an icon in
 * front and, optionally, a button behind. The label is also the field's accessible name.
 */
export const OutlinedField = forwardRef<
  TextInput,
  TextInputProps & { label: string; icon: IconName; trailing?: ReactNode }
>(function OutlinedField({ label, icon, trailing, style, ...input }, ref) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, fieldBox(theme)]}>
      <MaterialIcons name={icon} size={22} color={theme.colors.onSurfaceVariant} />
      <View style={styles.column}>
        <Text style={[theme.text.labelSmall, { color: theme.colors.onSurfaceVariant }]}>
          {label}
        </Text>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={theme.inactive}
          style={[theme.text.bodyLarge, styles.input, style]}
          {...input}
        />
      </View>
      {trailing}
    </View>
  );
});

/**
 * A text field in the filled, outlined box, with its label above the box (also the field's
 * accessible name), an icon inside in front of the text, and a failure under it, each when
 * given. Without a label the caller names the field (`accessibilityLabel`). `style` goes to the
 * input, `containerStyle` to the column of label, box and failure.
 */
export const LabelledField = forwardRef<
  TextInput,
  TextInputProps & {
    label?: string;
    icon?: IconName;
    /** What is wrong with the text, shown as an alert under the field. */
    error?: string | null;
    errorTestID?: string;
    containerStyle?: StyleProp<ViewStyle>;
  }
>(function LabelledField(
  { label, icon, error, errorTestID, containerStyle, style, ...input },
  ref,
) {
  const theme = useAppTheme();
  const box = fieldBox(theme);
  const textInput = (boxed: boolean) => (
    <TextInput
      ref={ref}
      accessibilityLabel={label}
      placeholderTextColor={theme.inactive}
      style={[theme.text.bodyLarge, boxed ? [styles.boxedInput, box] : styles.rowInput, style]}
      {...input}
    />
  );
  const field =
    icon === undefined ? (
      textInput(true)
    ) : (
      <View style={[styles.row, box]}>
        <MaterialIcons name={icon} size={20} color={theme.colors.onSurfaceVariant} />
        {textInput(false)}
      </View>
    );
  const bare =
    label === undefined && icon === undefined && error == null && containerStyle === undefined;
  if (bare) return field;
  return (
    <View style={[styles.field, containerStyle]}>
      {label !== undefined && (
        <Text style={[theme.text.labelSmall, { color: theme.colors.primary }]}>{label}</Text>
      )}
      {field}
      {error != null && (
        <Text
          style={[theme.text.bodyMedium, { color: theme.colors.error }]}
          accessibilityRole="alert"
          testID={errorTestID}
        >
          {error}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 6,
    minHeight: 56,
  },
  column: { flex: 1 },
  input: { paddingVertical: 2 },
  field: { gap: 4 },
  boxedInput: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
  },
  rowInput: { flex: 1, paddingVertical: 10 },
});
