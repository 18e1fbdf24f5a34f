/*
 * Shows the tasks of the chosen view with their switch, menu and dialogs, and passes the user's
 * actions to the tasks notifier. The state of the tasks, the groups and the cloud decides which
 * body is drawn, and visibleTasks turns a loaded list into rows. Dialogs and deletions keep the
 * origin of the list they started from, so a later switch of view does not redirect their writes.
 * A task named by the route or by a tapped reminder goes through one scroll-and-mark loop, which
 * reads the screen through refs because it spans several waits.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { cloudConfiguredProvider } from '@/core/cloud';
import { log } from '@/core/log/log';
import {
  activeFamilyProvider,
  USER_GROUPS_KEY,
  userFamiliesProvider,
} from '@/core/providers/active_group';
import { currentUserProvider } from '@/core/providers/signed_in_user';
import type { Task } from '@/core/records/task';
import { sameOrigin, type TaskFrom, type TaskOrigin } from '@/core/records/task_origin';
import { refresh } from '@/core/registry';
import { geofenceServiceProvider } from '@/core/services/geofence/geofence_service_provider';
import { hapticServiceProvider } from '@/core/services/haptic_service';
import { errorMessage } from '@/core/services/error_messages';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { userRepositoryProvider } from '@/features/auth/data/user_repository';
import { AddFamilyDialog } from '@/features/sharing/presentation/add_family_dialog';
import { CreateJoinFamilyWidget } from '@/features/sharing/presentation/create_join_family_widget';
import { groupTasksPath } from '@/features/tasks/data/firestore_tasks_repository';
import { tasksScopeProvider } from '@/features/tasks/data/tasks_scope';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';
import type { AppLocalizations } from '@/l10n';
import { menuChoice } from '@/ui/a11y';
import { AppBar, AppBarIconButton, useTopInset } from '@/ui/app_bar';
import { CloudUnreachable, OfflineLine, useCloudFreshness } from '@/ui/cloud_freshness';
import { ExtendedFab } from '@/ui/extended_fab';
import { spaceActivates } from '@/ui/keyboard';
import { ModalLayer } from '@/ui/modal_layer';
import { pointerCursor } from '@/ui/pointer';
import { readableColumn } from '@/ui/readable_width';
import { Scrim } from '@/ui/scrim';
import { SegmentedButtons } from '@/ui/segmented_buttons';
import { useSnackBar } from '@/ui/snack_bar';
import { StreamErrorView } from '@/ui/stream_error_view';
import { useBackdropDismiss } from '@/ui/use_backdrop_dismiss';

import { AddTaskDialog } from './add_task_dialog';
import { GroupHeader } from './group_header';
import { ReminderPermissionBanner } from './reminder_permission_banner';
import { TaskEditSheet } from './task_edit_sheet';
import { TaskItem } from './task_item';
import {
  visibleTasks,
  type TaskFilter,
  type TaskSortOption,
  type TaskViewMode,
} from './task_list_rules';

/** Wait before looking for a task to scroll to, so the list has been drawn. */
export const SCROLL_DELAY_MS = 300;
/** How long a task scrolled to stays marked. */
export const HIGHLIGHT_MS = 4000;
/** Scroll offset per row. */
const ROW_EXTENT = 80;
/**
 * Shared by the bar and the menu's top offset, so the menu stays at the bar's lower edge if the
 * height changes.
 */
const APP_BAR_HEIGHT = 48;

/**
 * Cannot be cancelled: a caller has to check after the await whether the screen is still mounted,
 * as scrollToTask does.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The first tab: the user's own tasks or the active group's, filtered and sorted, with the
 * group header in the group view. `highlight` names a task to scroll to and mark.
 */
export function TasksScreen({ highlight = null }: { highlight?: string | null }) {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  // Besides its loading, data or error state this carries the origin of the list, which is read
  // below whatever the state is.
  const tasks = useAtomValue(tasksProvider.state);
  const activeFamily = useAtomValue(activeFamilyProvider);
  const families = useAtomValue(userFamiliesProvider);
  const cloudConfigured = useAtomValue(cloudConfiguredProvider);
  const snackBar = useSnackBar();

  // Sort and filter live in the screen's own state, so a new mount starts again with the newest
  // open tasks first.
  const [sort, setSort] = useState<TaskSortOption>('date');
  const [filter, setFilter] = useState<TaskFilter>('active');
  // The view follows the scope, which a join through an invitation also sets.
  const scope = useAtomValue(tasksScopeProvider.state);
  const viewMode: TaskViewMode = scope === 'family' ? 'shared' : 'local';
  // Hooks cannot be called conditionally, so both freshness hooks run on each render and get null
  // when there is nothing to watch: in the own-tasks view, or for the tasks while no group is
  // active.
  const groupsFreshness = useCloudFreshness(viewMode === 'shared' ? USER_GROUPS_KEY : null);
  const tasksFreshness = useCloudFreshness(
    viewMode === 'shared' && activeFamily !== null ? groupTasksPath(activeFamily.id) : null,
  );
  const [highlightedId, setHighlightedId] = useState<string | null>(null);
  // The task and its origin as they were when the sheet opened; both are compared with the current
  // list further down to decide whether the sheet may stay.
  const [editing, setEditing] = useState<TaskFrom | null>(null);
  // The store of the list shown when the add dialog opened: the new task goes there.
  const [adding, setAdding] = useState<TaskOrigin | null>(null);
  const [addingGroup, setAddingGroup] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  // Loading and error give an empty array here as well, so the rendering checks tasks.state before
  // it takes an empty list to mean that there are no tasks.
  const filtered =
    tasks.state === 'data' ? visibleTasks(tasks.value, { viewMode, filter, sort }) : [];

  // The scroll runs across waits: it reads what the screen shows now, not what it showed then.
  const mounted = useRef(true);
  // scrollToTask is created once, and plain variables in it would keep the values of the first
  // render. These refs are rewritten during each render instead.
  const filteredRef = useRef(filtered);
  filteredRef.current = filtered;
  const filterRef = useRef(filter);
  filterRef.current = filter;
  const highlightedRef = useRef(highlightedId);
  highlightedRef.current = highlightedId;
  const scrollView = useRef<ScrollView>(null);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // The initial value alone is not enough: where React runs an effect's cleanup and then the
    // effect again on the same component, the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
    };
  }, []);

  // Waits, looks the task up among the visible rows, and on a miss switches the filter to "all"
  // and tries again. With "active" showing, a completed task is missed at about 300 ms, the filter
  // changes, and the second look at about 600 ms can find it. A miss under "all" ends the loop.
  const scrollToTask = useCallback(async (taskId: string) => {
    for (;;) {
      await delay(SCROLL_DELAY_MS);
      // Checked right after the wait, before any state is touched, because the screen may have
      // gone in the meantime.
      if (!mounted.current) return;
      const index = filteredRef.current.findIndex((task) => task.id === taskId);
      if (index < 0) {
        log(`Task ${taskId} not found in current filtered list.`);
        if (filterRef.current === 'all') return;
        // The ref is written along with the state, so the end condition above holds in the next
        // round even if no render has come in between.
        filterRef.current = 'all';
        setFilter('all');
        continue;
      }
      log(`Scrolling to index ${index} for task ${taskId}`);
      // Rows can exist while another body is drawn in place of the list; then there is nothing to
      // scroll and the task is not marked.
      if (scrollView.current === null) return;
      // The offset is an estimate from a fixed row extent, not a measured position: index 5
      // scrolls to 5 × 80 = 400.
      scrollView.current.scrollTo({ y: index * ROW_EXTENT, animated: true });
      highlightedRef.current = taskId;
      setHighlightedId(taskId);
      // A new scroll starts its own four seconds; the timer of the task marked before it is
      // dropped.
      if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
      highlightTimer.current = setTimeout(() => {
        highlightTimer.current = null;
        // Clears the mark only if it is still this task's: after the row was checked or another
        // task was marked, the ref holds something else.
        if (mounted.current && highlightedRef.current === taskId) setHighlightedId(null);
      }, HIGHLIGHT_MS);
      return;
    }
  }, []);

  // A task named by the route: scrolled to once the first frame is drawn.
  useEffect(() => {
    if (highlight === null || highlight === '') return;
    const frame = requestAnimationFrame(() => void scrollToTask(highlight));
    // Cancels just the pending frame. A scroll already under way goes on after a change of
    // highlight and ends by itself.
    return () => cancelAnimationFrame(frame);
  }, [highlight, scrollToTask]);

  // After the first frame: the signed-in user's profile is brought up to date.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Read once from the store instead of subscribed to: a user who signs in after this frame
      // does not start a sync from here.
      const user = store.get(currentUserProvider);
      if (user !== null) void store.get(userRepositoryProvider).syncUserData(user);
    });
    return () => cancelAnimationFrame(frame);
  }, [store]);

  // Back in the foreground: a reminder tapped meanwhile names the task to show.
  useEffect(() => {
    // Kept so that the listener can tell a return to the foreground from other changes. Both
    // background to active and inactive to active count as a return.
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const resumed = next === 'active' && previous !== 'active';
      // Has to come before the early return: otherwise a move to the background would go
      // unrecorded, and the following return would look like active to active.
      previous = next;
      if (!resumed) return;
      // A background action may have changed the tasks box meanwhile: subscribe afresh.
      refresh(store, tasksProvider.notifier);
      // Asked for after the refresh, so that the scroll looks the task up in the fresh
      // subscription's list and not in the old one.
      void store
        .get(geofenceServiceProvider)
        .getLaunchNotification()
        .then((taskId) => {
          // Null means that no task was named. The mounted check is needed because the answer
          // arrives asynchronously.
          if (taskId === null || !mounted.current) return;
          log(`TasksScreen: Warm Deep Link found: ${taskId}`);
          void scrollToTask(taskId);
        });
    });
    return () => subscription.remove();
  }, [store, scrollToTask]);

  const chooseViewMode = (mode: TaskViewMode) => {
    // Only the scope is written. viewMode is derived from it on the next render, so the switch and
    // the list cannot show different views.
    store.get(tasksScopeProvider.notifier).setScope(mode === 'shared' ? 'family' : 'personal');
  };

  // The task being edited has gone (deleted elsewhere, or another list is shown now).
  const editingGone =
    editing !== null &&
    (!sameOrigin(editing.origin, tasks.origin) ||
      (tasks.state === 'data' && !tasks.value.some((t) => t.id === editing.task.id)));
  // Setting state during render makes React render again at once; editing is null on that pass, so
  // this does not loop. While the list is loading or in error, a missing task does not count as
  // gone, but a different origin does.
  if (editingGone) setEditing(null);

  const showError = (error: unknown) => snackBar.show(errorMessage(l10n, error));

  // The closure of the undo action keeps the task as the row had it and hands that whole object to
  // restoreTask, so undoing does not depend on the deleted record.
  const onDeleted = (task: Task) => {
    // The list the row was in: the delete and its undo go there, whatever is shown later.
    const origin = tasks.origin;
    const notifier = store.get(tasksProvider.notifier);
    // Not awaited; a failed delete leaves the task in the store, and the message says why.
    notifier.deleteTask(task.id, origin).catch(showError);
    void store.get(hapticServiceProvider).mediumImpact();
    // An earlier deletion's message is taken down before the new one is shown, so the undo on
    // offer belongs to the latest deletion.
    snackBar.hide();
    // One deletion, one undo: a second tap on it writes nothing more.
    let undone = false;
    snackBar.show(l10n.taskDeleted, {
      label: l10n.undo,
      onPress: () => {
        if (undone) return;
        undone = true;
        // The notifier is looked up again, since the one used for the delete may have been
        // replaced by a refresh before undo is tapped.
        store.get(tasksProvider.notifier).restoreTask(task, origin).catch(showError);
      },
    });
  };

  // "No group" only once the cloud (or the copy kept from it) has said so.
  const noGroup = viewMode === 'shared' && activeFamily === null && families.state !== 'loading';
  // True exactly while the shared view has no active group and the groups are still loading; any
  // other state of families makes it noGroup instead.
  const groupsPending = viewMode === 'shared' && activeFamily === null && !noGroup;
  // Neither the cloud nor this device has the groups, or the active group's tasks.
  const unreachable =
    viewMode === 'shared' &&
    ((groupsPending && groupsFreshness.kind === 'unreachable') ||
      (activeFamily !== null &&
        tasks.state === 'loading' &&
        tasksFreshness.kind === 'unreachable'));
  const rowHighlight = highlightedId ?? highlight;

  // Picks what fills the space under the switch when the tasks are not in error; the first match
  // wins, so the order matters. The cloud check comes first because a shared view without a cloud
  // could otherwise end in the create-or-join widget, and noGroup comes before the empty list
  // because without a group the list may be empty too.
  const body = () => {
    if (viewMode === 'shared' && !cloudConfigured) {
      return (
        <View style={styles.empty} testID="tasks-cloud-not-configured">
          <MaterialIcons name="cloud-off" size={72} color={theme.inactive} />
          <Text style={[theme.text.bodyLarge, styles.notice]}>{l10n.cloudNotConfigured}</Text>
        </View>
      );
    }
    // Has to precede the groupsPending check: both can hold at once, and the other order would
    // leave the body blank instead of showing that the cloud cannot be reached.
    if (unreachable) return <CloudUnreachable testID="tasks-unreachable" />;
    // The group header shows that the groups are on their way.
    if (groupsPending) return null;
    // Reached once the groups are no longer loading and none is active, so it does not flash up
    // while they are being fetched.
    if (noGroup) return <CreateJoinFamilyWidget onMessage={snackBar.show} />;
    // A filter that matches nothing and a list without tasks look the same here: "completed" with
    // three open tasks shows this text too.
    if (filtered.length === 0) {
      return (
        <View style={styles.empty} testID="tasks-empty">
          <MaterialIcons name="check-circle-outline" size={80} color={theme.inactive} />
          <Text style={[theme.text.titleLarge, { fontFamily: theme.fonts.bold }]}>
            {l10n.noTasks}
          </Text>
          <Text style={[theme.text.bodyMedium, { color: theme.inactive }]}>{l10n.noTasksHint}</Text>
        </View>
      );
    }
    // A plain ScrollView draws all rows at once, so scrollToTask can jump to an offset whose rows
    // have not been on screen yet.
    return (
      <ScrollView
        ref={scrollView}
        contentContainerStyle={styles.list}
        testID="tasks-list"
        keyboardShouldPersistTaps="handled"
      >
        {filtered.map((task) => (
          <TaskItem
            key={task.id}
            task={task}
            isHighlighted={rowHighlight === task.id}
            onHighlightDone={() => setHighlightedId(null)}
            onEdit={(edited) => setEditing({ task: edited, origin: tasks.origin })}
            onDeleted={onDeleted}
            collapseOnChange={filter !== 'all'}
          />
        ))}
        <View style={styles.fabRoom} />
      </ScrollView>
    );
  };

  // The spinner takes the place of the switch and the body only while loading may still succeed.
  // Once the cloud is unreachable the switch comes back, so the user can return to their own
  // tasks. The add button is left out while the shared view has no group, is waiting for one or is
  // unreachable.
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="tasks-screen">
      <AppBar
        title={l10n.tasks}
        height={APP_BAR_HEIGHT}
        testID="tasks-app-bar"
        actions={
          <>
            {viewMode === 'shared' && (
              <AppBarIconButton
                icon="group-add"
                label={l10n.addGroup}
                onPress={() => setAddingGroup(true)}
                testID="tasks-add-group"
              />
            )}
            <AppBarIconButton
              icon="sort"
              label={l10n.sortAndFilter}
              onPress={() => setMenuOpen(true)}
              testID="tasks-menu"
            />
          </>
        }
      />

      <ReminderPermissionBanner />
      {tasks.state === 'loading' && !unreachable ? (
        <View style={styles.centre} testID="tasks-loading">
          <ActivityIndicator size="large" color={theme.colors.primary} aria-label={l10n.loading} />
        </View>
      ) : (
        <>
          <SegmentedButtons
            segments={viewModes(l10n)}
            value={viewMode}
            onChange={chooseViewMode}
            testID="tasks-mode"
          />
          {viewMode === 'shared' && (
            <View style={readableColumn}>
              <GroupHeader onMessage={snackBar.show} messages={snackBar} />
            </View>
          )}
          {viewMode === 'shared' && (
            <OfflineLine freshness={[tasksFreshness, groupsFreshness]} testID="tasks-offline" />
          )}
          <View style={styles.body}>
            {tasks.state === 'error' ? (
              // The group's tasks cannot be read: the views, the groups and a retry stay.
              <StreamErrorView
                message={l10n.sharedContentUnavailable}
                detail={errorMessage(l10n, tasks.error)}
                retryLabel={l10n.retry}
                onRetry={() => refresh(store, tasksProvider.notifier)}
                testID="tasks-error"
              />
            ) : (
              body()
            )}
          </View>
        </>
      )}

      {!noGroup && !unreachable && !groupsPending && (
        <ExtendedFab
          icon="add"
          label={l10n.taskFab}
          onPress={() => setAdding(tasks.origin)}
          aboveSnackBar={snackBar.visible}
          testID="tasks-add"
        />
      )}

      {menuOpen && (
        <SortFilterMenu
          filter={filter}
          onSort={(next) => {
            // The menu closes together with the choice: both updates land in the same render.
            setMenuOpen(false);
            setSort(next);
          }}
          onFilter={(next) => {
            setMenuOpen(false);
            setFilter(next);
          }}
          onDismiss={() => setMenuOpen(false)}
        />
      )}
      {adding !== null && (
        <AddTaskDialog
          isShared={viewMode === 'shared'}
          origin={adding}
          onClose={() => setAdding(null)}
        />
      )}
      {editing !== null && !editingGone && (
        <TaskEditSheet
          task={editing.task}
          origin={editing.origin}
          onClose={() => setEditing(null)}
        />
      )}
      {addingGroup && (
        <AddFamilyDialog onClose={() => setAddingGroup(false)} onMessage={snackBar.show} />
      )}
      {snackBar.element}
    </View>
  );
}

/**
 * The const assertion keeps the values as the literals "local" and "shared"; without it they would
 * widen to string and no longer fit TaskViewMode.
 */
const viewModes = (l10n: AppLocalizations) =>
  [
    { value: 'local', label: `📝 ${l10n.viewMine}` },
    { value: 'shared', label: `👥 ${l10n.viewShared}` },
  ] as const;

/**
 * A value also becomes the key and test ID of its entry, for example tasks-menu-name, so values
 * have to stay distinct across the sort and the filter list.
 */
const sortEntries = (l10n: AppLocalizations): { value: TaskSortOption; label: string }[] => [
  { value: 'date', label: l10n.sortByDate },
  { value: 'name', label: l10n.sortAlphabetically },
];
const filterEntries = (l10n: AppLocalizations): { value: TaskFilter; label: string }[] => [
  { value: 'all', label: l10n.showAll },
  { value: 'active', label: l10n.showActive },
  { value: 'completed', label: l10n.showCompleted },
];

/**
 * Lists the sort options above the divider and the filters below it. The menu holds no choice of
 * its own: it reports a tap to the screen, which closes it and applies the value. The current sort
 * is not passed in, so just the filters show a tick.
 */
function SortFilterMenu({
  filter,
  onSort,
  onFilter,
  onDismiss,
}: {
  filter: TaskFilter;
  onSort: (sort: TaskSortOption) => void;
  onFilter: (filter: TaskFilter) => void;
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const top = useTopInset();
  const onBackdrop = useBackdropDismiss(true, onDismiss);
  // Here checked has three meanings: null, as for the sort options, leaves out the tick column;
  // false keeps its width of 32 but empty, so the filter labels line up; true draws the tick.
  const entry = (key: string, label: string, onPress: () => void, checked: boolean | null) => (
    <Pressable
      key={key}
      accessibilityRole="menuitem"
      {...(checked === null ? null : menuChoice(checked))}
      {...spaceActivates(onPress)}
      onPress={onPress}
      style={styles.menuItem}
      testID={`tasks-menu-${key}`}
    >
      {checked !== null && (
        <View style={styles.menuCheck}>
          {checked && <MaterialIcons name="check" size={20} color={theme.colors.onSurface} />}
        </View>
      )}
      <Text style={theme.text.bodyLarge}>{label}</Text>
    </Pressable>
  );
  // Later siblings are drawn on top, so the scrim has to come before the list: a tap on an entry
  // reaches the entry, and a tap beside the list reaches the scrim and dismisses the menu.
  return (
    <ModalLayer visible onRequestClose={onDismiss}>
      <Scrim onPress={onBackdrop} testID="tasks-menu-scrim" />
      {/* Under the app bar, which sits below the status bar. */}
      <View
        style={[
          styles.menu,
          { top: top + APP_BAR_HEIGHT, backgroundColor: theme.colors.surfaceContainer },
        ]}
        role="menu"
        testID="tasks-menu-list"
      >
        {sortEntries(l10n).map(({ value, label }) =>
          entry(value, label, () => onSort(value), null),
        )}
        <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
        {filterEntries(l10n).map(({ value, label }) =>
          entry(value, label, () => onFilter(value), filter === value),
        )}
      </View>
    </ModalLayer>
  );
}

/**
 * The menu is placed absolutely, with its top set where it is drawn: an inset of 24 puts it at 24
 * + 48 = 72. The fabRoom spacer adds 80 after the last row, so that row can be scrolled clear of
 * the add button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  body: { flex: 1, ...readableColumn },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  notice: { textAlign: 'center', paddingHorizontal: 32 },
  list: { paddingHorizontal: 16, paddingTop: 8 },
  fabRoom: { height: 80 },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 220,
    borderRadius: 8,
    paddingVertical: 8,
    elevation: 8,
    boxShadow: '0 4px 10px rgba(0, 0, 0, 0.25)',
  },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 16,
    ...pointerCursor,
  },
  menuCheck: { width: 32 },
  divider: { height: 1, marginVertical: 8 },
});
