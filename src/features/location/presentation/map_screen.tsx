import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { errorText } from '@/core/errors/app_exception';
import type { LatLng } from '@/core/geo/lat_lng';
import { log } from '@/core/log/log';
import { MapView, type MapCircle } from '@/core/platform/map_view';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { placesRepositoryProvider } from '@/core/services/places/places_repository_provider';
import { useAppTheme } from '@/core/theme/theme_context';
import type { CachedPlace } from '@/features/tasks/domain/cached_place';
import type { Task } from '@/features/tasks/domain/task';
import { AddTaskDialog } from '@/features/tasks/presentation/add_task_dialog';
import { useSnackBar } from '@/features/tasks/presentation/snack_bar';
import { TaskEditSheet } from '@/features/tasks/presentation/task_edit_sheet';
import { allTasksProvider } from '@/features/location/state/all_tasks_provider';

import { devicePositionProvider } from './device_position';
import { FALLBACK_CENTRE, MAP_BLUE } from './map_constants';
import { radiusCaption, radiusCircle, taskMarkers } from './task_markers';
import { useMapCamera } from './use_map_camera';

export const USER_ZOOM = 14;
export const RESULT_ZOOM = 15;
export const SEARCH_DEBOUNCE_MS = 800;
export const MIN_SEARCH_LENGTH = 3;
const NO_TASKS: readonly Task[] = [];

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
  const insets = useContext(SafeAreaInsetsContext);
  const snackBar = useSnackBar();
  const { handle: mapHandle, moveTo: moveCamera, onMapReady } = useMapCamera();

  // No fix is known before the screen opens, so the first camera is on the fallback centre.
  const currentPosition = useRef<LatLng | null>(null);
  const [selected, setSelected] = useState<Task | null>(null);
  const [circle, setCircle] = useState<MapCircle | null>(null);
  const [text, setText] = useState('');
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<readonly CachedPlace[]>([]);
  const [addingAt, setAddingAt] = useState<LatLng | null>(null);
  const [editing, setEditing] = useState<Task | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const input = useRef<TextInput>(null);

  const tasks = allTasks.state === 'data' ? allTasks.value : NO_TASKS;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, []);

  useEffect(() => {
    devicePosition.getCurrentPosition().then(
      (fix) => {
        if (!mounted.current) return;
        currentPosition.current = fix;
        moveCamera(fix, USER_ZOOM);
      },
      (error: unknown) => log(`Error getting location: ${errorText(error)}`),
    );
  }, [devicePosition, moveCamera]);

  const selectTask = useCallback((task: Task) => {
    setCircle(radiusCircle(task));
    setSelected(task);
  }, []);
  const markers = useMemo(() => taskMarkers(tasks, selectTask), [tasks, selectTask]);

  const clearSelection = () => {
    setSelected(null);
    setCircle(null);
  };

  const search = async (query: string) => {
    setSearching(true);
    try {
      const found = await places.searchByName(currentPosition.current ?? FALLBACK_CENTRE, query);
      if (mounted.current) setResults(found);
    } catch (error) {
      log(`Search error: ${errorText(error)}`);
      if (mounted.current) snackBar.show('Search failed');
    } finally {
      if (mounted.current) setSearching(false);
    }
  };

  const onChangeText = (value: string) => {
    setText(value);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (value.length < MIN_SEARCH_LENGTH) setResults([]);
      else void search(value);
    }, SEARCH_DEBOUNCE_MS);
  };

  const clearText = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    setText('');
    setResults([]);
  };

  const chooseResult = (place: CachedPlace) => {
    setSearching(false);
    setResults([]);
    setText(place.name);
    Keyboard.dismiss();
    input.current?.blur();
    const target = { latitude: place.lat, longitude: place.lng };
    currentPosition.current = target;
    moveCamera(target, RESULT_ZOOM);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="map-screen">
      <View
        style={[
          styles.appBar,
          { backgroundColor: theme.appBar.background, paddingTop: insets?.top ?? 0 },
        ]}
      >
        <Text
          style={[
            theme.text.titleLarge,
            { color: theme.appBar.foreground, fontFamily: theme.fonts.bold },
          ]}
          testID="map-title"
        >
          {l10n.map}
        </Text>
      </View>

      <View style={styles.body}>
        <MapView
          ref={mapHandle}
          style={StyleSheet.absoluteFill}
          initialCamera={{ target: FALLBACK_CENTRE, zoom: USER_ZOOM }}
          markers={markers}
          circles={circle === null ? [] : [circle]}
          showsMyLocation
          showsMyLocationButton
          showsCompass
          showsZoomControls
          showsBuildings
          controlsPadding={{ right: 10, bottom: 120 }}
          onMapReady={onMapReady}
          onPress={() => {
            clearSelection();
            input.current?.blur();
            Keyboard.dismiss();
          }}
          onLongPress={(point) => {
            clearSelection();
            setAddingAt(point);
          }}
          testID="map-view"
        />

        <View style={styles.top}>
          <View style={[styles.searchField, { backgroundColor: theme.card.background }]}>
            <MaterialIcons name="search" size={22} color={theme.colors.onSurfaceVariant} />
            <TextInput
              ref={input}
              value={text}
              onChangeText={onChangeText}
              placeholder={l10n.searchPlaces}
              placeholderTextColor={theme.colors.onSurfaceVariant}
              style={[theme.text.bodyLarge, styles.searchInput]}
              testID="map-search-input"
            />
            {searching ? (
              <ActivityIndicator size="small" style={styles.iconButton} testID="map-searching" />
            ) : (
              text !== '' && (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Clear"
                  onPress={clearText}
                  style={styles.iconButton}
                  testID="map-search-clear"
                >
                  <MaterialIcons name="clear" size={22} color={theme.colors.onSurfaceVariant} />
                </Pressable>
              )
            )}
          </View>
          {results.length > 0 && (
            <ScrollView
              style={[styles.results, { backgroundColor: theme.card.background }]}
              keyboardShouldPersistTaps="handled"
              testID="map-search-results"
            >
              {results.map((place, index) => (
                <Pressable
                  key={`${place.placeId}-${index}`}
                  onPress={() => chooseResult(place)}
                  style={[
                    styles.row,
                    index > 0 && styles.divider,
                    index > 0 && { borderTopColor: theme.colors.outlineVariant },
                  ]}
                  testID={`map-search-result-${index}`}
                >
                  <MaterialIcons name="location-on" size={20} color={theme.colors.primary} />
                  <View style={styles.rowText}>
                    <Text style={theme.text.bodyLarge} testID={`map-search-result-name-${index}`}>
                      {place.name}
                    </Text>
                    {place.address !== '' && (
                      <Text
                        style={theme.text.labelSmall}
                        numberOfLines={1}
                        testID={`map-search-result-address-${index}`}
                      >
                        {place.address}
                      </Text>
                    )}
                  </View>
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>

        {selected !== null && (
          <View
            style={[styles.card, { backgroundColor: theme.card.background }]}
            testID="map-selected-task"
          >
            <MaterialIcons name="location-on" size={28} color={MAP_BLUE} />
            <View style={styles.rowText}>
              <Text
                style={[theme.text.titleMedium, { fontFamily: theme.fonts.bold }]}
                numberOfLines={1}
                ellipsizeMode="tail"
                testID="map-selected-title"
              >
                {selected.title}
              </Text>
              <Text style={theme.text.bodyMedium} testID="map-selected-radius">
                {radiusCaption(selected)}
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
                EDYTUJ
              </Text>
            </Pressable>
          </View>
        )}
        {snackBar.element}
      </View>

      {addingAt !== null && (
        <AddTaskDialog
          isShared={false}
          presetLocation={addingAt}
          onClose={() => setAddingAt(null)}
        />
      )}
      {editing !== null && <TaskEditSheet task={editing} onClose={() => setEditing(null)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { alignItems: 'center', justifyContent: 'center', minHeight: 56 },
  body: { flex: 1 },
  top: { position: 'absolute', top: 8, left: 12, right: 12, gap: 4 },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingLeft: 12,
    paddingRight: 4,
    minHeight: 48,
    elevation: 4,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
  },
  searchInput: { flex: 1, paddingVertical: 10, paddingHorizontal: 8 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  results: {
    maxHeight: 200,
    borderRadius: 12,
    elevation: 4,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth },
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
