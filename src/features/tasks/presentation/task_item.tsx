/*
 * Draws one task as a row with a checkbox, a tappable body and swipe-to-delete, and runs the
 * animations between a tap on the box and the stored change. Ticking an open task goes through
 * greying, a pause, a collapse if the filter will hide it, and then the write; unticking skips the
 * greying and the pause. The phase state says which step is on screen, and the toggling ref keeps
 * further taps out until the write settles or the chain breaks off. The toggle is written from
 * here, while edits and deletes are handed to the parent through callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { StoreCategory } from '@/core/records/store_category';
import type { Task } from '@/core/records/task';
import { hapticServiceProvider } from '@/core/services/haptic_service';
import { appLanguageProvider, appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';
import { useActionMenu } from '@/ui/action_menu';
import { CollapsingRow, useCollapse } from '@/ui/collapsing_row';
import { pointerCursor } from '@/ui/pointer';
import { SpacePressable } from '@/ui/space_pressable';
import { SwipeToDelete } from '@/ui/swipe_to_delete';

/** The greying of a ticked row before anything else happens. */
export const COMPLETION_MS = 400;
/** The pause after it, before the row leaves or the task is stored. */
export const COMPLETION_PAUSE_MS = 100;
/** The row shrinking to nothing when the filter will hide the changed task. */

export interface TaskItemProps {
  task: Task;
  isHighlighted: boolean;
  onHighlightDone: () => void;
  onEdit: (task: Task) => void;
  onDeleted: (task: Task) => void;
  /** The filter hides a changed task: shrink the row away before storing the change. */
  collapseOnChange: boolean;
}

/** One row of the tasks screen, with its own completion and removal animations. */
export function TaskItem({
  task,
  isHighlighted,
  onHighlightDone,
  onEdit,
  onDeleted,
  collapseOnChange,
}: TaskItemProps) {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const language = useAtomValue(appLanguageProvider);
  // What the row is doing, for the completion state the task had when it started: once the
  // stored change comes back (the row stayed, as under filter "all"), the row shows it as is.
  const [phase, setPhase] = useState<{ removing: boolean; from: boolean } | null>(null);
  // The phase is not reset but stops counting once the stored state differs from the one it began
  // with. Ticking an open task sets from to false; when the task comes back completed, the
  // comparison fails and the row is drawn from the task alone.
  const live = phase !== null && phase.from === task.isCompleted;
  const isCompleting = live && !phase.removing;
  const isRemoving = live && phase.removing;
  // Created in the state initializer, so one animated value lasts for the row's lifetime and
  // re-renders do not make new ones.
  const [completion] = useState(() => new Animated.Value(0));
  const collapse = useCollapse();
  const mounted = useRef(true);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      mounted.current = false;
      // A row that leaves during the pause must not go on to the collapse or the write.
      if (pause.current !== null) clearTimeout(pause.current);
      // Stopping a running animation calls its start callback with finished false, which ends the
      // chain there.
      completion.stopAnimation();
    },
    [completion],
  );

  const haptics = () => store.get(hapticServiceProvider);

  // From the tap to the stored change: a second tap in that time changes nothing.
  const toggling = useRef(false);
  const toggle = () => {
    // Felt when the write starts, so on ticking it comes after the greying and the pause, not at
    // the tap.
    void (task.isCompleted ? haptics().selectionClick() : haptics().success());
    // Not awaited; a failed write leaves the list as the store has it.
    store
      .get(tasksProvider.notifier)
      .toggleTask(task.id)
      .catch(() => {})
      .finally(() => {
        // Runs whether the write succeeded or failed, so a settled write does not leave the ref
        // set.
        toggling.current = false;
      });
  };

  const collapseThenToggle = () => {
    // Set along with the start of the collapse, because isRemoving is what tells CollapsingRow
    // that this row is collapsing.
    setPhase({ removing: true, from: task.isCompleted });
    collapse.start((finished) => {
      // The write waits for the collapse to end: stored earlier, the change would let the filter
      // drop the row before it had shrunk. An interrupted collapse writes nothing and frees the
      // ref.
      if (finished && mounted.current) toggle();
      else toggling.current = false;
    });
  };

  const onCheck = () => {
    // The ref changes at once and stops a second tap that arrives before the next render. The
    // phase flags also cover the time between the settled write and the arrival of the changed
    // task.
    if (toggling.current || isCompleting || isRemoving) return;
    toggling.current = true;
    onHighlightDone();
    // Reopening a task has no greying step: the row collapses first if the filter will hide it,
    // otherwise the write starts at once.
    if (task.isCompleted) {
      if (collapseOnChange) collapseThenToggle();
      else toggle();
      return;
    }
    setPhase({ removing: false, from: task.isCompleted });
    // Under filter "all" the same row can be ticked, reopened and ticked again; without the reset
    // the value would still be at 1 and nothing would move.
    completion.setValue(0);
    // Drives the scale of the box: 1 at the start, 1.2 halfway, 1 again at the end. The grey title
    // comes from the phase set above and is there from the next render.
    Animated.timing(completion, {
      toValue: 1,
      duration: COMPLETION_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished || !mounted.current) {
        toggling.current = false;
        return;
      }
      // The next step starts 400 + 100 = 500 ms after the tap. The timer's id is kept in the ref
      // so that the cleanup can cancel it.
      pause.current = setTimeout(() => {
        pause.current = null;
        if (!mounted.current) return;
        if (collapseOnChange) collapseThenToggle();
        else toggle();
      }, COMPLETION_PAUSE_MS);
    });
  };

  const onLongPress = () => {
    void haptics().mediumImpact();
    onEdit(task);
  };
  // The long press and the swipe, for the keyboard and screen readers.
  const actions = useActionMenu(
    [
      { name: 'edit', label: l10n.edit, run: () => onEdit(task), testID: `task-edit-${task.id}` },
      {
        name: 'delete',
        label: l10n.delete,
        run: () => onDeleted(task),
        testID: `task-delete-${task.id}`,
      },
    ],
    { opensOnPress: true, testID: `task-actions-${task.id}` },
  );

  // The box shows its tick from the tap on, before the store has the change.
  const ticked = task.isCompleted || isCompleting;
  // The line through the title waits for the stored change; until then a ticked task is just grey.
  const struckThrough = task.isCompleted && !isCompleting && !isRemoving;
  const greyed = struckThrough || isCompleting;
  // The category's emoji and name take precedence over the location line, which appears when this
  // is null and the task has a latitude. With neither, the row has no detail line.
  const category =
    task.type === 'geo_category' && task.categoryId !== null
      ? StoreCategory.fromId(task.categoryId)
      : null;

  const card = (
    <View
      style={[
        styles.card,
        isHighlighted
          ? [
              styles.highlighted,
              { backgroundColor: theme.highlight.fill, borderColor: theme.highlight.border },
            ]
          : { backgroundColor: theme.card.background, borderColor: '#e0e0e0' },
      ]}
      testID={`task-card-${task.id}`}
    >
      <SpacePressable
        accessibilityRole="checkbox"
        aria-checked={ticked}
        accessibilityLabel={task.title}
        onPress={onCheck}
        hitSlop={8}
        style={styles.checkArea}
        testID={`task-check-${task.id}`}
      >
        <Animated.View
          style={[
            styles.checkBox,
            {
              borderColor: ticked ? theme.colors.primary : theme.colors.onSurfaceVariant,
              backgroundColor: ticked ? theme.colors.primary : 'transparent',
              transform: [
                {
                  scale: completion.interpolate({
                    inputRange: [0, 0.5, 1],
                    outputRange: [1, 1.2, 1],
                  }),
                },
              ],
            },
          ]}
        >
          {ticked && <MaterialIcons name="check" size={16} color={theme.colors.onPrimary} />}
        </Animated.View>
      </SpacePressable>
      <Pressable
        accessibilityRole="button"
        {...actions.props}
        onLongPress={onLongPress}
        delayLongPress={500}
        style={styles.texts}
        testID={`task-body-${task.id}`}
      >
        <Text
          style={[
            styles.title,
            {
              fontFamily: theme.fonts.medium,
              color: greyed ? theme.inactive : theme.colors.onSurface,
              textDecorationLine: struckThrough ? 'line-through' : 'none',
            },
          ]}
          testID={`task-title-${task.id}`}
        >
          {task.title}
        </Text>
        {category !== null ? (
          <Text
            style={[styles.detail, { color: theme.categoryText, fontFamily: theme.fonts.regular }]}
            testID={`task-detail-${task.id}`}
          >
            {`${category.emoji} ${category.getName(language)}`}
          </Text>
        ) : task.latitude !== null ? (
          <View style={styles.detailRow} testID={`task-detail-${task.id}`}>
            <MaterialIcons name="location-on" size={12} color={theme.colors.onSurfaceVariant} />
            <Text
              style={[
                styles.detail,
                { color: theme.colors.onSurfaceVariant, fontFamily: theme.fonts.regular },
              ]}
            >
              {l10n.locationReminder}
            </Text>
          </View>
        ) : null}
      </Pressable>
      {actions.element}
    </View>
  );

  // The list's own style sets no spacing between rows; the 12 is passed to the collapsing row
  // instead.
  return (
    <CollapsingRow
      collapse={collapse}
      collapsing={isRemoving}
      gap={12}
      testID={`task-row-${task.id}`}
    >
      <SwipeToDelete onDismissed={() => onDeleted(task)} testID={`task-swipe-${task.id}`}>
        {card}
      </SwipeToDelete>
    </CollapsingRow>
  );
}

/**
 * Border plus padding must stay equal in the plain and the highlighted card: 1 + 10 and 2 + 9
 * above and below, 1 + 1 and 2 + 0 on the left, 1 + 16 and 2 + 15 on the right. A change to one
 * needs the matching change in the other.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 10,
    paddingLeft: 1,
    paddingRight: 16,
    minHeight: 56,
  },
  // The thicker border takes its room from the padding, so the content does not move.
  highlighted: {
    borderWidth: 2,
    paddingVertical: 9,
    paddingLeft: 0,
    paddingRight: 15,
    elevation: 2,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  },
  checkArea: { paddingHorizontal: 12, paddingVertical: 6, ...pointerCursor },
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2, ...pointerCursor },
  title: { fontSize: 15 },
  detail: { fontSize: 12 },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
