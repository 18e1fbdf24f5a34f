/*
 * Draws a centred panel with an icon, two texts, a name field and a button, and leaves the work to
 * `useCreateFamily`. Typed text goes into the hook's `name`; Enter and the button both call its
 * `create`, and `busy` locks the field meanwhile.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import { MAX_NAME_LENGTH } from '@/core/records/text_limits';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { FilledButton } from '@/ui/dialog_frame';
import { LabelledField } from '@/ui/outlined_field';

import { useCreateFamily } from './use_create_family';

/**
 * The panel the group view shows while the user has no active group: create one. The new group
 * becomes active by itself, as the first of the user's groups.
 */
export function CreateJoinFamilyWidget({ onMessage }: { onMessage: (text: string) => void }) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  // No `onCreated` is passed, so the hook's empty default runs after a success: this panel selects
  // nothing, shows no success text and leaves the typed name in place. `onMessage` is therefore
  // used for failures only.
  const { name, setName, busy, create } = useCreateFamily(onMessage);

  return (
    <View style={styles.panel} testID="create-family-panel">
      <MaterialIcons name="groups" size={72} color={theme.colors.primary} />
      <Text style={[theme.text.titleLarge, styles.centred, { fontFamily: theme.fonts.bold }]}>
        {l10n.groupPanelTitle}
      </Text>
      <Text style={[theme.text.bodyMedium, styles.centred, { color: theme.inactive }]}>
        {l10n.groupPanelText}
      </Text>
      <LabelledField
        label={l10n.groupPanelNameLabel}
        value={name}
        onChangeText={setName}
        onSubmitEditing={() => void create()}
        editable={!busy}
        containerStyle={styles.fullWidth}
        maxLength={MAX_NAME_LENGTH}
        testID="create-family-name"
      />
      <FilledButton
        label={l10n.groupPanelCreate}
        busy={busy}
        onPress={() => void create()}
        style={styles.fullWidth}
        testID="create-family-submit"
      />
    </View>
  );
}

/**
 * `panel` centres its children, which would shrink the field and the button to their content;
 * `fullWidth` stretches just those two across the panel, inside its padding of 24.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
});
