/*
 * Draws pins for tasks and list stores on one map and lets the user inspect, edit or add tasks
 * from it. Task entries and lists come from providers and become markers; tapping a task's pin
 * fills the card and the circle, and the card opens the edit sheet. A separate reference point,
 * first the device's fix and later the last chosen search result, tells place searches where to
 * look around. During rendering the screen compares the open card and sheet with the current
 * entries and closes those whose task is gone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorText } from '@/core/errors/app_exception';
import type { LatLng } from '@/core/geo/lat_lng';
import { log } from '@/core/log/log';
import { MapView, type MapCircle } from '@/core/platform/map_view';
import type { CachedPlace } from '@/core/records/cached_place';
import type { Task } from '@/core/records/task';
import {
  LOCAL_ORIGIN,
  sameOrigin,
  type TaskFrom,
  type TaskOrigin,
} from '@/core/records/task_origin';
import type { ReminderList } from '@/core/services/geofence/list_fences';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { placesRepositoryProvider } from '@/core/services/places/places_repository_provider';
import { CARD_PIN_BLUE } from '@/core/theme/fixed_colors';
import { useAppTheme } from '@/core/theme/theme_context';
import { allTasksProvider } from '@/features/location/state/all_tasks_provider';
import { remindedListsProvider } from '@/features/shopping_list/services/reminded_lists';
import { AddTaskDialog } from '@/features/tasks/presentation/add_task_dialog';
import { TaskEditSheet } from '@/features/tasks/presentation/task_edit_sheet';
import { AppBar } from '@/ui/app_bar';
import { PlaceSearchField, type PlaceSearchTestIds } from '@/ui/place_search_field';
import { useSnackBar } from '@/ui/snack_bar';

import { devicePositionProvider } from './device_position';
import { listStoreMarkers } from './list_store_markers';
import { FALLBACK_CENTRE, mapLabels } from './map_constants';
import { radiusCaption, radiusCircle, taskMarkers } from './task_markers';
import { useMapCamera } from './use_map_camera';

/**
 * Used for the opening camera and for the device's fix; a chosen search result is shown one step
 * closer.
 */
export const USER_ZOOM = 14;
export const RESULT_ZOOM = 15;
/**
 * Restarted on each change of the text; the search runs once typing has paused this long.
 */
export const SEARCH_DEBOUNCE_MS = 800;
export const MIN_SEARCH_LENGTH = 3;
/**
 * Shared empty lists: a literal written in the component would be a new array on each render and
 * would defeat the memoised tasks, origins and markers while there is no data.
 */
const NO_TASKS: readonly TaskFrom[] = [];
const NO_LISTS: readonly ReminderList[] = [];
const MAP_SEARCH_IDS: PlaceSearchTestIds = {
  input: 'map-search-input',
  searching: 'map-searching',
  clear: 'map-search-clear',
  list: 'map-search-results',
  row: (index) => `map-search-result-${index}`,
  title: (index) => `map-search-result-name-${index}`,
  subtitle: (index) => `map-search-result-address-${index}`,
};

/**
 * The map tab: a pin for every task tied to a position, the radius of the tapped one, a
 * place search that moves the camera, and a long press that starts a task at that point.
 */
export function MapScreen() {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const places = useAtomValue(placesRepositoryProvider);
  const devicePosition = useAtomValue(devicePositionProvider);
  const allTasks = useAtomValue(allTasksProvider);
  const remindedLists = useAtomValue(remindedListsProvider);
  const snackBar = useSnackBar();
  const { handle: mapHandle, moveTo: moveCamera, onMapReady } = useMapCamera();

  // No fix is known before the screen opens, so the first camera is on the fallback centre.
  const currentPosition = useRef<LatLng | null>(null);
  // The task on the card, kept with its origin so that the edit sheet opened from it gets both.
  // The circle is held separately but is set and cleared along with it.
  const [selected, setSelected] = useState<TaskFrom | null>(null);
  const [circle, setCircle] = useState<MapCircle | null>(null);
  const [text, setText] = useState('');
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<readonly CachedPlace[]>([]);
  // Where a long press landed; the add dialog is open while this is not null.
  const [addingAt, setAddingAt] = useState<LatLng | null>(null);
  const [editing, setEditing] = useState<TaskFrom | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const input = useRef<TextInput>(null);

  // While the tasks are in any state but "data" the map shows no task pins, yet an open card or
  // sheet stays.
  const entries = allTasks.state === 'data' ? allTasks.value : NO_TASKS;
  // Memoised so that selecting a task or typing a search does not produce a new array and rebuild
  // the markers.
  const tasks = useMemo(() => entries.map((entry) => entry.task), [entries]);
  // Where each pinned task came from: its edits go back there.
  const originOf = useMemo(
    () => new Map<Task, TaskOrigin>(entries.map((entry) => [entry.task, entry.origin])),
    [entries],
  );

  useEffect(() => {
    // Needed on each run of the effect: strict mode's extra cleanup would otherwise leave the flag
    // false on a screen that is still there.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, []);

  useEffect(() => {
    // Looks up the position once the screen is shown. A failure is just logged: the camera stays
    // where it is, and searches go on using the fallback centre until a result is chosen.
    devicePosition.getCurrentPosition().then(
      (fix) => {
        if (!mounted.current) return;
        currentPosition.current = fix;
        moveCamera(fix, USER_ZOOM);
      },
      (error: unknown) => log(`Error getting location: ${errorText(error)}`),
    );
  }, [devicePosition, moveCamera]);

  const selectTask = useCallback(
    (task: Task) => {
      setCircle(radiusCircle(task));
      // The origin is found by the task object itself, not by its id, so tasks from two origins
      // that share an id stay apart. An object missing from the map counts as local.
      setSelected({ task, origin: originOf.get(task) ?? LOCAL_ORIGIN });
    },
    [originOf],
  );
  // Treated like the tasks: no data means no store pins, without holding back the task pins.
  const lists = remindedLists.state === 'data' ? remindedLists.value : NO_LISTS;
  const markers = useMemo(
    () => [...taskMarkers(l10n, tasks, selectTask), ...listStoreMarkers(lists, l10n)],
    [l10n, tasks, selectTask, lists],
  );

  // Card and circle go together; clearing one alone would leave a circle with no task named, or a
  // card without its radius.
  const clearSelection = () => {
    setSelected(null);
    setCircle(null);
  };

  // A card or sheet whose task has been deleted (here or elsewhere) closes: saving it would
  // bring the task back.
  const present = (shown: TaskFrom | null) =>
    shown === null ||
    allTasks.state !== 'data' ||
    entries.some((e) => e.task.id === shown.task.id && sameOrigin(e.origin, shown.origin));
  // True only when something is shown, the tasks are loaded and no entry has both its id and its
  // origin. With nothing shown it is false, and so it is while the tasks are in another state, so
  // a reload does not close the card.
  const selectedGone = !present(selected);
  const editingGone = !present(editing);
  // Setting state during rendering makes React render again at once, before the children. It
  // cannot loop, because a null selection counts as present on the next pass. An effect would come
  // later, after the outdated card had been drawn.
  if (selectedGone) {
    setSelected(null);
    setCircle(null);
  }
  // The sheet is checked apart from the card, since a tap on the map can clear the selection while
  // the sheet's own task stays set.
  if (editingGone) setEditing(null);

  const search = async (query: string) => {
    setSearching(true);
    try {
      // Looks around the reference point, which panning the map does not change.
      const found = await places.searchByName(currentPosition.current ?? FALLBACK_CENTRE, query);
      if (mounted.current) setResults(found);
    } catch (error) {
      log(`Search error: ${errorText(error)}`);
      // On failure the rows found earlier stay in place and a message is shown.
      if (mounted.current) snackBar.show(l10n.searchFailed);
    } finally {
      if (mounted.current) setSearching(false);
    }
  };

  const onChangeText = (value: string) => {
    setText(value);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // The length is checked when the timer fires, so shortening "cafe" to "ca" empties the rows
      // after the pause, without a search.
      if (value.length < MIN_SEARCH_LENGTH) setResults([]);
      else void search(value);
    }, SEARCH_DEBOUNCE_MS);
  };

  const clearText = () => {
    // Cancels the waiting search, which would otherwise run for the text just removed.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    setText('');
    setResults([]);
  };

  const chooseResult = (place: CachedPlace) => {
    setSearching(false);
    setResults([]);
    // Puts the name in without going through the change handler, so no new search is scheduled for
    // it.
    setText(place.name);
    Keyboard.dismiss();
    input.current?.blur();
    const target = { latitude: place.lat, longitude: place.lng };
    // Later searches look around the chosen place instead of the device: after picking a place in
    // another town, the next query is centred there.
    currentPosition.current = target;
    moveCamera(target, RESULT_ZOOM);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="map-screen">
      <AppBar title={l10n.map} titleTestID="map-title" />

      <View style={styles.body}>
        <MapView
          ref={mapHandle}
          style={StyleSheet.absoluteFill}
          initialCamera={{ target: FALLBACK_CENTRE, zoom: USER_ZOOM }}
          labels={mapLabels(l10n)}
          markers={markers}
          circles={circle === null ? [] : [circle]}
          showsMyLocation
          showsMyLocationButton
          showsCompass
          showsZoomControls
          showsBuildings
          controlsPadding={{ right: 10, bottom: 120 }}
          label={l10n.map}
          onMapReady={onMapReady}
          onPress={() => {
            clearSelection();
            input.current?.blur();
            Keyboard.dismiss();
          }}
          onLongPress={(point) => {
            // The old selection is dropped first, so no card or circle of another task remains
            // behind the dialog for the new point.
            clearSelection();
            setAddingAt(point);
          }}
          testID="map-view"
        />

        <View style={styles.top}>
          <PlaceSearchField
            value={text}
            onChangeText={onChangeText}
            onClear={clearText}
            placeholder={l10n.searchPlaces}
            searching={searching}
            leading={
              <MaterialIcons
                name="search"
                size={22}
                color={theme.colors.onSurfaceVariant}
                style={styles.searchGlyph}
              />
            }
            rows={results.map((place, index) => ({
              key: `${place.placeId}-${index}`,
              title: place.name,
              subtitle: place.address,
            }))}
            onChoose={(index) => {
              // An index outside the current results chooses nothing.
              const place = results[index];
              if (place !== undefined) chooseResult(place);
            }}
            inputRef={input}
            testIDs={MAP_SEARCH_IDS}
          />
        </View>

        {selected !== null && !selectedGone && (
          <View
            style={[styles.card, { backgroundColor: theme.card.background }]}
            testID="map-selected-task"
          >
            <MaterialIcons name="location-on" size={28} color={CARD_PIN_BLUE} />
            <View style={styles.rowText}>
              <Text
                style={[theme.text.titleMedium, { fontFamily: theme.fonts.bold }]}
                numberOfLines={1}
                ellipsizeMode="tail"
                testID="map-selected-title"
              >
                {selected.task.title}
              </Text>
              <Text style={theme.text.bodyMedium} testID="map-selected-radius">
                {radiusCaption(l10n, selected.task)}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => setEditing(selected)}
              style={styles.edit}
              testID="map-edit-task"
            >
              <Text
                style={[
                  theme.text.labelLarge,
                  { color: theme.colors.primary, fontFamily: theme.fonts.bold },
                ]}
              >
                {l10n.edit.toUpperCase()}
              </Text>
            </Pressable>
          </View>
        )}
        {snackBar.element}
      </View>

      {addingAt !== null && (
        <AddTaskDialog
          isShared={false}
          origin={LOCAL_ORIGIN}
          presetLocation={addingAt}
          onClose={() => setAddingAt(null)}
        />
      )}
      {editing !== null && !editingGone && (
        <TaskEditSheet
          task={editing.task}
          origin={editing.origin}
          onClose={() => setEditing(null)}
        />
      )}
    </View>
  );
}

/**
 * The search field and the card are positioned within the body, which starts below the app bar, so
 * a top of 8 is measured from there. The card's text column takes the free width, which makes a
 * long title end in an ellipsis instead of pushing the edit button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  top: { position: 'absolute', top: 8, left: 12, right: 12 },
  searchGlyph: { marginLeft: 8 },
  rowText: { flex: 1 },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 90,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    elevation: 6,
    boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
  },
  edit: { paddingHorizontal: 8, paddingVertical: 8 },
});
