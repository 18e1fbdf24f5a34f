/*
 * Collects a title and optionally a place or a kind of store, stores the task, and then sees to
 * the access its reminder needs. The choices sit in one form value, changed through the helpers of
 * the form module, while `picking` and `explaining` decide what is in front: this dialog, the
 * location picker, the category sheet or the background location dialog. The task is stored before
 * any permission question, so a refusal does not lose it. Code that resumes after an await checks
 * `mounted` before it sets state or calls `onClose`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/core/errors/app_exception';
import type { LatLng } from '@/core/geo/lat_lng';
import { log } from '@/core/log/log';
import type { TaskOrigin } from '@/core/records/task_origin';
import { errorMessage } from '@/core/services/error_messages';
import { appLanguageProvider, appLocalizationsProvider } from '@/core/services/locale_service';
import { reminderAccessProvider } from '@/core/services/reminder_access';
import { settingsStateProvider } from '@/core/services/settings_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';
import { postAppMessage } from '@/ui/app_messages';
import { DialogFrame, FilledButton } from '@/ui/dialog_frame';
import { LabelledField } from '@/ui/outlined_field';
import { pointerCursor } from '@/ui/pointer';
import { useMounted } from '@/ui/use_mounted';
import { useSingleFlight } from '@/ui/use_single_flight';

import {
  initialAddTaskForm,
  newTaskOptions,
  shortLatitude,
  withPickedCategory,
  withPickedLocation,
  withPresetCancelled,
  type AddTaskForm,
} from './add_task_form';
import { BackgroundLocationDialog } from './background_location_dialog';
import { CategorySheet } from './category_sheet';
import { requestLocationPick } from './location_pick_result';

/**
 * Taken from the icon component's own props, so an icon name it does not know fails the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface AddTaskDialogProps {
  /** The new task is a shared one (the tasks screen's group view). */
  isShared: boolean;
  /** A place already chosen on the map; the task starts as a place task there. */
  presetLocation?: LatLng | null;
  /** The store of the list the task is added to; without it, the store in force on ADD. */
  origin?: TaskOrigin;
  /**
   * The parent has to unmount the dialog here; `picking` and `explaining` only hide its frame.
   */
  onClose: () => void;
}

/**
 * Creates a task: a title, and optionally one place (picked on the location picker) or one
 * kind of store. Shown while mounted; the default radius is read once, when it opens.
 */
export function AddTaskDialog({
  isShared,
  presetLocation = null,
  origin,
  onClose,
}: AddTaskDialogProps) {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const language = useAtomValue(appLanguageProvider);
  const [title, setTitle] = useState('');
  // The initialiser runs on the first render only, so a later change of `presetLocation` or of the
  // setting leaves the form alone. Without a preset the form starts as 'normal'; with one it
  // starts as 'geo' with `placeChosen` already true.
  const [form, setForm] = useState<AddTaskForm>(() =>
    initialAddTaskForm(presetLocation, store.get(settingsStateProvider)),
  );
  // 'location' hides the dialog's frame, 'category' lays the sheet over it, and null means neither
  // is open.
  const [picking, setPicking] = useState<'location' | 'category' | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // The saved place task's reminder needs location "all the time": say why before asking.
  const [explaining, setExplaining] = useState(false);
  const mounted = useMounted();

  const hasPreset = presetLocation !== null;
  const titleEmpty = title.length === 0;
  // True while something is chosen in a dialog opened with a preset. It turns the location button
  // into a cancel button and disables the category button, so the choice must be cancelled before
  // another can be made.
  const presetHeld = hasPreset && form.placeChosen;

  const onLocationPress = async () => {
    if (presetHeld) {
      // Passed as an updater, so React supplies the current form. `placeChosen` becomes false, and
      // the next press goes on to the picker.
      setForm(withPresetCancelled);
      return;
    }
    // The dialog steps aside while the picker page is on top; its input stays.
    setPicking('location');
    const result = await requestLocationPick({
      latitude: form.location?.latitude ?? null,
      longitude: form.location?.longitude ?? null,
      radius: form.radius,
    });
    // The wait lasts as long as the user stays on the picker, and the dialog may be gone by then.
    if (!mounted.current) return;
    setPicking(null);
    // Null means nothing was picked: the dialog comes back with its earlier choice. A picked place
    // replaces a chosen category, because `withPickedLocation` clears it.
    if (result !== null) {
      setForm((current) =>
        withPickedLocation(
          current,
          { latitude: result.latitude, longitude: result.longitude },
          result.radius,
        ),
      );
    }
  };

  const onAdd = async () => {
    // The submit button is not disabled for an empty title, so the press is ignored here.
    if (titleEmpty) return;
    setFailure(null);
    // Fixed before the first await: the questions below concern the task that was stored, even if
    // the form changes meanwhile. A category gives a radius of 500 and null coordinates; a place
    // gives its coordinates and the form's radius.
    const options = newTaskOptions(form, isShared);
    try {
      await store.get(tasksProvider.notifier).addTask(title, { ...options, origin });
    } catch (error) {
      // The dialog stays open with its input, so the user can press ADD again; the next attempt
      // clears the message.
      if (mounted.current) setFailure(errorMessage(l10n, error));
      return;
    }
    if (!mounted.current) return;
    // Neither a place nor a category means no place reminder, so no permission is asked for. The
    // comparison is with null because a latitude of 0 is a real place.
    if (options.latitude === null && options.categoryId === null) {
      onClose();
      return;
    }
    // A place reminder is a notification, and on the phone one the platform posts while the
    // app is away: what it needs is asked for now, on the user's own press.
    const access = store.get(reminderAccessProvider);
    await access.askNotificationsOnce();
    // Activity access is asked for category tasks only; a task with a picked place skips it.
    if (options.categoryId !== null) await access.askActivityOnce();
    // If the check fails, the answer counts as "no explanation needed" and the dialog simply
    // closes, since the task is already stored.
    const explain = await access.needsBackgroundExplanation().catch((error: unknown) => {
      log(`AddTaskDialog: background location unknown: ${errorText(error)}`);
      return false;
    });
    if (!mounted.current) return;
    // Hides this dialog's frame and shows the explanation; `onClose` then waits for one of its two
    // buttons.
    if (explain) setExplaining(true);
    else onClose();
  };
  // A second tap while the first task is being stored would add it twice.
  const add = useSingleFlight(onAdd);

  // Posted through the store and not held in this component's state, so it does not depend on the
  // dialog staying mounted.
  const refused = () => postAppMessage(store, l10n.backgroundLocationRefused);
  const askBackground = useSingleFlight(async () => {
    const access = store.get(reminderAccessProvider);
    const level = await access.requestBackground().catch((error: unknown) => {
      log(`AddTaskDialog: background location request failed: ${errorText(error)}`);
      return null;
    });
    // A failed request gives null, which is treated like any level below 'always': the user is
    // told, and the dialog closes all the same.
    if (level !== 'always') refused();
    if (mounted.current) onClose();
  });
  const declineBackground = useSingleFlight(async () => {
    await store.get(reminderAccessProvider).backgroundDeclined();
    refused();
    if (mounted.current) onClose();
  });

  return (
    <>
      <DialogFrame
        onDismiss={onClose}
        visible={picking !== 'location' && !explaining}
        testID="add-task-dialog"
      >
        <Text
          style={[theme.text.titleLarge, styles.heading, { fontFamily: theme.fonts.bold }]}
          role="heading"
        >
          {l10n.addNewTask}
        </Text>
        <LabelledField
          autoFocus
          multiline
          numberOfLines={3}
          accessibilityLabel={l10n.name}
          placeholder={l10n.name}
          value={title}
          onChangeText={setTitle}
          style={styles.input}
          testID="add-task-title"
        />
        <View style={styles.choices}>
          <ChoiceButton
            label={presetHeld ? l10n.cancel : l10n.addLocation}
            icon={form.type === 'geo' ? 'check-circle' : 'add-location-alt'}
            disabled={titleEmpty}
            onPress={() => void onLocationPress()}
            testID="add-task-location"
          />
          <ChoiceButton
            label={l10n.chooseCategory}
            icon={form.type === 'geo_category' ? 'check-circle' : 'category'}
            disabled={titleEmpty || presetHeld}
            onPress={() => setPicking('category')}
            testID="add-task-category"
          />
        </View>
        {form.location !== null && (
          <Text style={theme.text.bodyMedium} testID="add-task-location-line">
            {`${l10n.locationSet}: ${shortLatitude(form.location.latitude)}`}
          </Text>
        )}
        {form.category !== null && (
          <Text style={theme.text.bodyMedium} testID="add-task-category-line">
            {`${l10n.chooseCategory}: ${form.category.getName(language)}`}
          </Text>
        )}
        {failure !== null && (
          <Text style={[theme.text.bodyMedium, { color: theme.colors.error }]}>{failure}</Text>
        )}
        <FilledButton
          label={l10n.add.toUpperCase()}
          onPress={() => void add.run()}
          busy={add.busy}
          testID="add-task-submit"
        />
      </DialogFrame>
      <BackgroundLocationDialog
        visible={explaining}
        onContinue={() => void askBackground.run()}
        onNotNow={() => void declineBackground.run()}
      />
      {picking === 'category' && (
        <CategorySheet
          language={language}
          onPick={(category) => {
            // The sheet does not close itself, so it is closed here. The new form drops any
            // location: a place picked with radius 300 followed by a category leaves `form.radius`
            // at 300, but the task is stored with 500.
            setPicking(null);
            setForm((current) => withPickedCategory(current, category));
          }}
          onDismiss={() => setPicking(null)}
        />
      )}
    </>
  );
}

/**
 * `disabled` blocks the press, is announced through `aria-disabled`, and dims the button while
 * dropping the pointer cursor.
 */
function ChoiceButton({
  label,
  icon,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.choice,
        { borderColor: theme.colors.outline },
        disabled && styles.disabled,
        !disabled && pointerCursor,
      ]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={18} color={theme.colors.primary} testID={`${testID}-icon`} />
      <Text
        style={[theme.text.labelLarge, styles.choiceLabel, { color: theme.colors.primary }]}
        numberOfLines={2}
        testID={`${testID}-label`}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The two choices share the row's width equally through `flex: 1`; their labels may shrink and
 * wrap to two lines.
 */
const styles = StyleSheet.create({
  heading: { textAlign: 'center' },
  input: {
    minHeight: 48,
    maxHeight: 96,
    textAlignVertical: 'top',
  },
  choices: { flexDirection: 'row', gap: 8 },
  choice: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 10,
  },
  choiceLabel: { flexShrink: 1, textAlign: 'center' },
  disabled: { opacity: 0.5 },
});
