/*
 * Shows the active group's banner and lets the user switch, rename, leave or delete groups. The
 * group list and the active group come from the store, and picking a group writes its id back
 * there, which is what moves the banner and the picker. A single `dialog` state in the header
 * drives the rename, remove and deletion steps, so at most one of them is open. Results and errors
 * of those steps go out through `onMessage`, and the active id is cleared only once leaving or
 * deleting has succeeded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  activeFamilyIdProvider,
  activeFamilyProvider,
  userFamiliesProvider,
} from '@/core/providers/active_group';
import type { Family } from '@/core/records/family';
import { MAX_NAME_LENGTH } from '@/core/records/text_limits';
import { errorMessage } from '@/core/services/error_messages';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { userIdServiceProvider } from '@/core/services/user_id_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { firestoreFamilyRepositoryProvider } from '@/features/sharing/data/family_providers';
import { DeletionProgressDialog } from '@/features/sharing/presentation/deletion_progress_dialog';
import {
  SharingDashboard,
  type SharingMessages,
} from '@/features/sharing/presentation/sharing_dashboard';
import { menuChoice } from '@/ui/a11y';
import { useActionMenu } from '@/ui/action_menu';
import { DANGER_RED, DialogFrame, FilledButton, TextButton } from '@/ui/dialog_frame';
import { spaceActivates } from '@/ui/keyboard';
import { ModalLayer } from '@/ui/modal_layer';
import { LabelledField } from '@/ui/outlined_field';
import { pointerCursor } from '@/ui/pointer';
import { Scrim } from '@/ui/scrim';
import { useBackdropDismiss } from '@/ui/use_backdrop_dismiss';

/**
 * Where the menu opens before the picker has been measured, and where it stays if the measurement
 * is unusable.
 */
const MENU_FALLBACK_TOP = 120;

/**
 * Each kind carries the group it was opened for, so a change of the active group meanwhile does
 * not redirect the action. Renaming can concern a group that is not the active one.
 */
type GroupDialog =
  | { kind: 'rename'; family: Family }
  | { kind: 'remove'; family: Family }
  | { kind: 'deleting'; family: Family };

/** The group view's header: the active group's banner, the group picker and its actions. */
export function GroupHeader({
  onMessage,
  messages,
}: {
  /**
   * Receives text that is already localised, for failures as well as for a completed leave or
   * deletion.
   */
  onMessage: (text: string) => void;
  /** Where the group's banner reports its invites and member changes. */
  messages?: SharingMessages;
}) {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const families = useAtomValue(userFamiliesProvider);
  const active = useAtomValue(activeFamilyProvider);
  const [dialog, setDialog] = useState<GroupDialog | null>(null);

  // The hooks all stand above this return and the next one, because React needs them to run in the
  // same order on every render.
  if (families.state === 'loading') {
    return (
      <View style={styles.loading} testID="group-header-loading">
        <ActivityIndicator color={theme.colors.primary} aria-label={l10n.loading} />
      </View>
    );
  }
  // With an error or no groups there is nothing to pick, so the header takes no space. Past this
  // line `families.value` holds at least one group.
  if (families.state === 'error' || families.value.length === 0) return null;

  // Looked up at each use and not on render, so drawing the header does not need the repository.
  const repository = () => store.get(firestoreFamilyRepositoryProvider);

  // Only a failure is reported; a successful rename posts no message. Errors are caught here
  // because the caller does not await the result.
  const rename = async (family: Family, name: string) => {
    try {
      await repository().updateFamilyName(family.id, name);
    } catch (error) {
      onMessage(errorMessage(l10n, error));
    }
  };

  const leave = async (family: Family) => {
    try {
      await repository().leaveFamily(family.id);
      onMessage(l10n.groupLeft);
      // Comes after the awaited call, so a failed leave keeps the group active.
      store.get(activeFamilyIdProvider.notifier).setActiveFamilyId(null);
    } catch (error) {
      onMessage(errorMessage(l10n, error));
    }
  };

  return (
    <View testID="group-header">
      {active !== null && (
        <SharingDashboard
          title={active.name}
          subtitle={l10n.memberCount(active.members.length)}
          targetId={active.id}
          listName={active.name}
          targetType="family"
          memberIds={active.members}
          ownerId={active.ownerId}
          messages={messages}
        />
      )}
      <View style={styles.bar}>
        <MaterialIcons name="group" size={22} color={theme.colors.primary} />
        <GroupPicker
          families={families.value}
          active={active}
          onPick={(family) =>
            store.get(activeFamilyIdProvider.notifier).setActiveFamilyId(family.id)
          }
          onRename={(family) => setDialog({ kind: 'rename', family })}
        />
        {active !== null && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l10n.deleteGroup}
            onPress={() => setDialog({ kind: 'remove', family: active })}
            hitSlop={8}
            style={styles.iconButton}
            testID="group-delete"
          >
            <MaterialIcons name="delete" size={24} color={theme.colors.error} />
          </Pressable>
        )}
      </View>
      {dialog?.kind === 'rename' && (
        <RenameGroupDialog
          family={dialog.family}
          onClose={() => setDialog(null)}
          onSave={(name) => {
            // Closes before the write finishes, so a failure shows up as a message and not in the
            // dialog. `dialog` is this render's constant, which is why `dialog.family` can still
            // be read on the next line.
            setDialog(null);
            void rename(dialog.family, name);
          }}
        />
      )}
      {dialog?.kind === 'remove' && (
        <RemoveGroupDialog
          family={dialog.family}
          owner={dialog.family.ownerId === store.get(userIdServiceProvider).getCurrentUserId()}
          onClose={() => setDialog(null)}
          onConfirm={(owner) => {
            // An owner deletes the group for everyone, so the confirmation gives way to the
            // progress dialog, which is handed the deletion to run. Any other member only leaves,
            // with no progress shown.
            if (owner) {
              setDialog({ kind: 'deleting', family: dialog.family });
              return;
            }
            setDialog(null);
            void leave(dialog.family);
          }}
        />
      )}
      {dialog?.kind === 'deleting' && (
        <DeletionProgressDialog
          run={(onProgress) => repository().deleteFamily(dialog.family.id, onProgress)}
          onFinished={(deleted) => {
            // The progress dialog closes on either outcome. When `deleted` is false, no success
            // message is posted and the active group stays as it was.
            setDialog(null);
            if (!deleted) return;
            onMessage(l10n.groupDeleted);
            store.get(activeFamilyIdProvider.notifier).setActiveFamilyId(null);
          }}
          testID="group-delete-progress"
        />
      )}
    </View>
  );
}

/** The drop-down of the user's groups; a long press on a name renames that group. */
function GroupPicker({
  families,
  active,
  onPick,
  onRename,
}: {
  families: readonly Family[];
  /**
   * Null shows the "choose group" text in the inactive colour and switches off renaming from the
   * picker itself; names in the open menu can still be long-pressed.
   */
  active: Family | null;
  onPick: (family: Family) => void;
  onRename: (family: Family) => void;
}) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  // Doubles as the open flag: null is closed, a number is the menu's top edge in window
  // coordinates.
  const [menuTop, setMenuTop] = useState<number | null>(null);
  // Measured to place the menu. The view is marked `collapsable={false}` because Android may
  // otherwise flatten a layout-only view away, leaving nothing to measure.
  const anchor = useRef<View>(null);
  // The long press's renaming, for the keyboard and screen readers.
  const renaming = useActionMenu(
    active === null ? [] : [{ name: 'rename', label: l10n.rename, run: () => onRename(active) }],
    { testID: 'group-picker-actions' },
  );

  // Opens at once, then moves under the picker when the platform has measured it, unless it
  // was closed meanwhile.
  const open = () => {
    setMenuTop(MENU_FALLBACK_TOP);
    // The answer arrives later through a callback. A picker at y 80 with height 44 puts the menu
    // at 124. A height of 0 or a y that is not finite is ignored, and a null `current` is kept so
    // that a late answer cannot reopen a closed menu.
    anchor.current?.measureInWindow((_x, y, _width, height) => {
      if (Number.isFinite(y) && height > 0)
        setMenuTop((current) => (current === null ? null : y + height));
    });
  };
  const close = () => setMenuTop(null);
  const onBackdrop = useBackdropDismiss(menuTop !== null, close);

  return (
    <View ref={anchor} style={styles.picker} collapsable={false}>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={active?.name ?? l10n.chooseGroup}
        aria-expanded={menuTop !== null}
        {...renaming.props}
        onPress={open}
        onLongPress={active === null ? undefined : () => onRename(active)}
        style={styles.pickerButton}
        testID="group-picker"
      >
        <Text
          style={[
            theme.text.bodyLarge,
            styles.pickerText,
            active === null
              ? { color: theme.inactive }
              : { fontFamily: theme.fonts.bold, color: theme.colors.onSurface },
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="group-picker-value"
        >
          {active?.name ?? l10n.chooseGroup}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      {renaming.element}
      {menuTop !== null && (
        <ModalLayer visible onRequestClose={close}>
          <Scrim onPress={onBackdrop} testID="group-menu-scrim" />
          <View
            style={[styles.menu, { top: menuTop, backgroundColor: theme.colors.surfaceContainer }]}
            role="menu"
            testID="group-menu"
          >
            <ScrollView>
              {families.map((family) => (
                <Pressable
                  key={family.id}
                  accessibilityRole="menuitem"
                  {...menuChoice(family.id === active?.id)}
                  {...spaceActivates(() => {
                    // The space key takes the same two steps as a press, so keep both handlers
                    // alike.
                    close();
                    onPick(family);
                  })}
                  onPress={() => {
                    close();
                    onPick(family);
                  }}
                  onLongPress={() => {
                    // The menu's modal layer is closed first, so it is not left open together with
                    // the rename dialog.
                    close();
                    onRename(family);
                  }}
                  style={[
                    styles.menuItem,
                    family.id === active?.id && {
                      backgroundColor: theme.colors.secondaryContainer,
                    },
                  ]}
                  testID={`group-option-${family.id}`}
                >
                  <Text
                    style={[theme.text.bodyLarge, { fontFamily: theme.fonts.bold }]}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                  >
                    {family.name}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </ModalLayer>
      )}
    </View>
  );
}

/**
 * Edits a draft of the name and hands it over on save; the caller closes the dialog and does the
 * writing.
 */
function RenameGroupDialog({
  family,
  onClose,
  onSave,
}: {
  family: Family;
  onClose: () => void;
  onSave: (name: string) => void;
}) {
  const l10n = useAtomValue(appLocalizationsProvider);
  // Starts from the current name. The header mounts this dialog anew for each renaming, so an
  // abandoned draft is not kept.
  const [name, setName] = useState(family.name);
  const save = () => {
    // " Home " is saved as "Home". A name of spaces only does nothing, and the dialog stays open
    // for another try. The button and the keyboard's submit both come through here.
    const trimmed = name.trim();
    if (trimmed !== '') onSave(trimmed);
  };
  return (
    <DialogFrame
      title={l10n.renameGroup}
      onDismiss={onClose}
      testID="rename-group-dialog"
      actions={
        <>
          <TextButton label={l10n.cancel} onPress={onClose} testID="rename-group-cancel" />
          <TextButton label={l10n.save} onPress={save} testID="rename-group-save" />
        </>
      }
    >
      <LabelledField
        autoFocus
        value={name}
        onChangeText={setName}
        onSubmitEditing={save}
        accessibilityLabel={l10n.groupName}
        placeholder={l10n.groupName}
        maxLength={MAX_NAME_LENGTH}
        testID="rename-group-name"
      />
    </DialogFrame>
  );
}

/**
 * One confirmation for two actions: `owner` selects the title, the question and the button label
 * together, so the text always matches what confirming will do.
 */
function RemoveGroupDialog({
  family,
  owner,
  onClose,
  onConfirm,
}: {
  family: Family;
  owner: boolean;
  onClose: () => void;
  /**
   * Hands back the same `owner` value the texts were chosen by, so the header acts on what the
   * user was shown.
   */
  onConfirm: (owner: boolean) => void;
}) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const text = owner ? l10n.deleteGroupConfirm(family.name) : l10n.leaveGroupConfirm(family.name);
  return (
    <DialogFrame
      title={owner ? l10n.deleteGroup : l10n.leaveGroup}
      onDismiss={onClose}
      testID="remove-group-dialog"
      actions={
        <>
          <TextButton label={l10n.cancel} onPress={onClose} testID="remove-group-cancel" />
          <FilledButton
            label={owner ? l10n.delete : l10n.leave}
            background={DANGER_RED}
            foreground="#ffffff"
            onPress={() => onConfirm(owner)}
            testID="remove-group-confirm"
          />
        </>
      }
    >
      <Text style={theme.text.bodyMedium} testID="remove-group-text">
        {text}
      </Text>
    </DialogFrame>
  );
}

/**
 * The menu's `top` is missing here because it is set at render from the measurement. Its 320 limit
 * less 16 of padding leaves 304, which is six full rows of 48 before the list has to scroll.
 */
const styles = StyleSheet.create({
  loading: { height: 50, alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  picker: { flex: 1 },
  pickerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    ...pointerCursor,
  },
  pickerText: { flex: 1 },
  iconButton: { padding: 8 },
  menu: {
    position: 'absolute',
    left: 48,
    right: 56,
    maxHeight: 320,
    borderRadius: 8,
    paddingVertical: 8,
    elevation: 8,
    boxShadow: '0 4px 10px rgba(0, 0, 0, 0.25)',
  },
  menuItem: { paddingHorizontal: 16, height: 48, justifyContent: 'center' },
});
