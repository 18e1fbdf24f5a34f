/*
 * Lets a task's title and reminder radius be edited in a bottom sheet, and deletes the task after
 * a confirmation dialog. Title and radius are local state seeded from the task, so nothing is
 * written until a save passes a changed copy, with the origin, to the tasks notifier. Deleting
 * takes two steps: the bin button swaps the sheet for the dialog, and the dialog's confirm button
 * starts the delete. Both writes are awaited and close the sheet on success while it is still
 * mounted; a failed write leaves it open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Slider from '@react-native-community/slider';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Task } from '@/core/records/task';
import type { TaskOrigin } from '@/core/records/task_origin';
import { useAppTheme } from '@/core/theme/theme_context';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';
import { sliderValue } from '@/ui/a11y';
import { BottomSheet } from '@/ui/bottom_sheet';
import { DialogFrame, FilledButton, TextButton } from '@/ui/dialog_frame';
import { LabelledField } from '@/ui/outlined_field';
import { useMounted } from '@/ui/use_mounted';
import { useSingleFlight } from '@/ui/use_single_flight';

export const MIN_RADIUS = 100;
export const MAX_RADIUS = 2000;
export const RADIUS_STEP = 50;
/** The radius a task without one is edited from. */
export const DEFAULT_EDIT_RADIUS = 200;
/** Room kept under the sheet's content besides the keyboard. */
const BOTTOM_ROOM = 80;

/** Where the slider shows a radius: one outside its range sits at the nearer end. */
export function sliderPosition(radius: number): number {
  // A radius of 50 gives 100 and one of 5000 gives 2000, while 730 passes unchanged: the value is
  // clamped but not rounded to RADIUS_STEP.
  return Math.min(MAX_RADIUS, Math.max(MIN_RADIUS, radius));
}

/**
 * Renames a task, changes its reminder radius, or deletes it, in `origin`, the store the task
 * was read from. Shown while mounted; the screen that shows it closes it when the task is gone.
 */
export function TaskEditSheet({
  task,
  origin,
  onClose,
}: {
  task: Task;
  origin: TaskOrigin;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const store = useStore();
  // Seeded once at mount: a later change of the task prop does not overwrite what the user has
  // typed.
  const [title, setTitle] = useState(task.title);
  // A task without a radius starts at 200, and a save writes that value even if just the title was
  // changed.
  const [radius, setRadius] = useState(task.radius ?? DEFAULT_EDIT_RADIUS);
  const [confirming, setConfirming] = useState(false);
  const keyboard = useKeyboardHeight();
  const mounted = useMounted();

  // Looked up at the moment of a write, so the sheet does not subscribe to the notifier or hold on
  // to an old one.
  const notifier = () => store.get(tasksProvider.notifier);

  const save = async () => {
    const trimmed = title.trim();
    // A title of nothing but spaces trims to an empty string; the sheet then stays open and
    // nothing is written.
    if (trimmed === '') return;
    try {
      // The copy takes the radius from the state, not the slider's clamped position, so a radius
      // of 5000 survives a rename.
      await notifier().updateTask(task.copyWith({ title: trimmed, radius }), origin);
    } catch {
      return; // the sheet stays open with its input
    }
    // The screen may have taken this sheet away during the await; calling onClose then could close
    // a sheet opened since for another task.
    if (mounted.current) onClose();
  };

  const remove = async () => {
    // Taking the dialog down first makes the sheet visible again while the delete runs, so a
    // failed delete ends in the sheet with its input intact.
    setConfirming(false);
    try {
      await notifier().deleteTask(task.id, origin);
    } catch {
      return;
    }
    if (mounted.current) onClose();
  };
  // The buttons start both writes through these wrappers and read their busy flags: the save
  // button shows it, the dialog's confirm button is disabled by it.
  const saving = useSingleFlight(save);
  const removing = useSingleFlight(remove);

  // Built from the state, so a task at 5000 reads 5000m while the thumb sits at 2000. The slider's
  // accessibility text uses the same string.
  const radiusText = `${Math.round(radius)}m`;

  // Sheet and dialog are siblings under one component that stays mounted, so cancelling the dialog
  // brings back the typed title and the chosen radius.
  return (
    <>
      <BottomSheet onDismiss={onClose} visible={!confirming} testID="task-edit-sheet">
        <View style={[styles.content, { paddingBottom: keyboard + BOTTOM_ROOM }]}>
          <View style={styles.header}>
            <Text style={[theme.text.titleLarge, { fontFamily: theme.fonts.bold }]} role="heading">
              Edytuj Zadanie
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Zamknij"
              onPress={onClose}
              hitSlop={8}
              testID="task-edit-close"
            >
              <MaterialIcons name="close" size={24} color={theme.colors.onSurface} />
            </Pressable>
          </View>
          <LabelledField
            label="Nazwa zadania"
            icon="edit"
            autoCapitalize="sentences"
            value={title}
            onChangeText={setTitle}
            testID="task-edit-title"
          />
          <View style={styles.radiusRow}>
            <Text style={theme.text.bodyLarge}>Promień obszaru:</Text>
            <Text
              style={[theme.text.bodyLarge, { fontFamily: theme.fonts.bold }]}
              testID="task-edit-radius"
            >
              {radiusText}
            </Text>
          </View>
          <Slider
            {...sliderValue({
              label: 'Promień obszaru',
              min: MIN_RADIUS,
              max: MAX_RADIUS,
              now: sliderPosition(radius),
              text: radiusText,
            })}
            minimumValue={MIN_RADIUS}
            maximumValue={MAX_RADIUS}
            step={RADIUS_STEP}
            value={sliderPosition(radius)}
            // A report of the position the slider already shows is no move (some platforms
            // send one when the value is set): a radius outside the range stays as it is.
            onValueChange={(value) =>
              setRadius((current) => (value === sliderPosition(current) ? current : value))
            }
            minimumTrackTintColor={theme.colors.primary}
            thumbTintColor={theme.colors.primary}
            style={styles.slider}
            testID="task-edit-slider"
          />
          <View style={styles.buttons}>
            <FilledButton
              label="ZAPISZ"
              icon={<MaterialIcons name="save" size={18} color={theme.colors.onPrimary} />}
              onPress={() => void saving.run()}
              busy={saving.busy}
              style={styles.save}
              testID="task-edit-save"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Usuń zadanie"
              onPress={() => setConfirming(true)}
              hitSlop={8}
              style={styles.delete}
              testID="task-edit-delete"
            >
              <MaterialIcons name="delete" size={26} color={theme.colors.error} />
            </Pressable>
          </View>
        </View>
      </BottomSheet>
      {confirming && (
        <DialogFrame
          title="Usuń zadanie"
          onDismiss={() => setConfirming(false)}
          testID="task-delete-confirm"
          actions={
            <>
              <TextButton
                label="Anuluj"
                onPress={() => setConfirming(false)}
                testID="task-delete-no"
              />
              <TextButton
                label="Usuń"
                color={theme.colors.error}
                onPress={() => void removing.run()}
                disabled={removing.busy}
                testID="task-delete-yes"
              />
            </>
          }
        >
          <Text style={theme.text.bodyMedium}>Czy na pewno chcesz usunąć to zadanie?</Text>
        </DialogFrame>
      )}
    </>
  );
}

/** The on-screen keyboard's height while it is up, else 0. */
function useKeyboardHeight(): number {
  // Changes on keyboard events alone: a keyboard already up at mount is not counted until its next
  // show event.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // The event carries the height of the keyboard now in place. A height of 300 gives the content
    // a bottom padding of 300 + 80 = 380.
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both subscriptions belong to this effect; left in place, they would go on calling setHeight
    // after the sheet is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, gap: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  radiusRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  slider: { alignSelf: 'stretch', height: 40 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  save: { flex: 1 },
  delete: { padding: 8 },
});
