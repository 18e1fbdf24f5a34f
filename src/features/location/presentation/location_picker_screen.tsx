/*
 * Shows a map under a fixed pin and hands back the point beneath it together with a radius in
 * metres. The chosen point lives twice: a ref that follows the camera and is read on confirm and
 * by searches, and a state that places the drawn circle. Panning, a device fix, a chosen
 * suggestion and a submitted search lead to that point, the last three through one shared move
 * function. Typed text is debounced into suggestions, and a serial number drops answers that a
 * newer query or a choice has overtaken. Work that ends after the screen has closed is discarded
 * through a mounted flag.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Slider from '@react-native-community/slider';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorText } from '@/core/errors/app_exception';
import type { LatLng } from '@/core/geo/lat_lng';
import { log } from '@/core/log/log';
import { MapView, type MapCircle } from '@/core/platform/map_view';
import type { CachedPlace } from '@/core/records/cached_place';
import { userErrorText } from '@/core/services/error_messages';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { placesRepositoryProvider } from '@/core/services/places/places_repository_provider';
import { MAP_COLORS } from '@/core/theme/fixed_colors';
import { useAppTheme } from '@/core/theme/theme_context';
import { withTimeLimit } from '@/core/time/time_limit';
import {
  MAX_RADIUS,
  MIN_RADIUS,
  RADIUS_STEP,
  sliderPosition,
} from '@/features/tasks/presentation/task_edit_sheet';
import { sliderValue } from '@/ui/a11y';
import { useInsets } from '@/ui/app_bar';
import {
  PlaceSearchField,
  searchFieldIconButton,
  type PlaceSearchTestIds,
} from '@/ui/place_search_field';
import { SNACK_BAR_BOTTOM, useSnackBar } from '@/ui/snack_bar';

import { devicePositionProvider } from './device_position';
import { FALLBACK_CENTRE, MAP_BLUE, MAP_BLUE_FILL, mapLabels } from './map_constants';
import { useMapCamera } from './use_map_camera';

export const PICKER_ZOOM = 15;
/**
 * The wait restarts on each change of the text, so a burst of typing leads to one query, 500 ms
 * after its last keystroke.
 */
export const SUGGESTION_DEBOUNCE_MS = 500;
/**
 * Counted on the raw text, spaces included: "pa" empties the rows, "par" is looked up. A submitted
 * search has no such minimum.
 */
export const MIN_SUGGESTION_LENGTH = 3;
/**
 * Bounds both the suggestion lookup and the submitted search, so that neither keeps the spinner up
 * for as long as the repository may take.
 */
export const SEARCH_TIME_LIMIT_MS = 10_000;
/** Height kept free under the map for the bottom panel. */
const PANEL_HEIGHT = 200;
/**
 * Sizes the glyph, its box and the box's negative margins together; they must agree or the pin's
 * tip leaves the map's centre.
 */
const PIN_SIZE = 40;
const PICKER_SEARCH_IDS: PlaceSearchTestIds = {
  input: 'picker-search-input',
  searching: 'picker-searching',
  clear: 'picker-search-clear',
  list: 'picker-suggestions',
  row: (index) => `picker-suggestion-${index}`,
  title: (index) => `picker-suggestion-text-${index}`,
};

/** One row under the search field. */
export interface PlaceSuggestion {
  /** The place's name, with ", " and its address when it has one. */
  readonly description: string;
  /**
   * Used here for the row keys, joined with the row's index so that a place listed twice still
   * gets two different keys.
   */
  readonly placeId: string;
  readonly lat: number;
  readonly lng: number;
}

/**
 * Joins name and address for display: "Bakery" with "Main St 1" gives "Bakery, Main St 1", while
 * an empty address gives "Bakery" without a trailing comma.
 */
export function suggestionOf(place: CachedPlace): PlaceSuggestion {
  return {
    description: place.address === '' ? place.name : `${place.name}, ${place.address}`,
    placeId: place.placeId,
    lat: place.lat,
    lng: place.lng,
  };
}

/** What the picker hands back when confirmed. */
export interface PickedLocation {
  readonly location: LatLng;
  readonly radius: number;
}

export interface LocationPickerScreenProps {
  /** The place chosen before, if any. */
  initialLocation: LatLng | null;
  /** Metres: the radius chosen before, or the default radius setting. */
  initialRadius: number;
  /** Called once: with the choice when confirmed, with null when left any other way. */
  onDone: (result: PickedLocation | null) => void;
}

/**
 * Picks the place and radius of a place task: the place is the map's centre under a fixed
 * pin, moved by panning or by searching a place by name.
 */
export function LocationPickerScreen({
  initialLocation,
  initialRadius,
  onDone,
}: LocationPickerScreenProps) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const places = useAtomValue(placesRepositoryProvider);
  const devicePosition = useAtomValue(devicePositionProvider);
  const insets = useInsets();
  // No tab bar under this page: the bar keeps clear of the gesture bar itself.
  const snackBar = useSnackBar({ bottom: SNACK_BAR_BOTTOM + insets.bottom });
  const { handle: mapHandle, moveTo: moveCamera, onMapReady } = useMapCamera();

  // Taken from the first render and then kept: the route builds a new location object whenever it
  // renders, and that must not reset the map's starting camera.
  const [start] = useState(() => ({ location: initialLocation ?? FALLBACK_CENTRE }));
  // Also fixed at the first render. A place chosen before must not be replaced by the device's
  // position, so the lookup is skipped when one was given.
  const [lookForUser] = useState(initialLocation === null);
  // Follows the camera while it moves without redrawing; `shownCentre` is what is drawn.
  const currentLocation = useRef<LatLng>(start.location);
  const [shownCentre, setShownCentre] = useState<LatLng>(start.location);
  const [radius, setRadius] = useState(initialRadius);
  const [text, setText] = useState('');
  // A count and not a flag, because a suggestion lookup and a submitted search can be under way
  // together.
  const [searches, setSearches] = useState(0);
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  // The pending suggestion timer, or null when none is waiting.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Serial number of the newest suggestion query. Raising it without starting a query makes the
  // answers still on their way stale.
  const latestSuggestion = useRef(0);
  const mounted = useRef(true);
  const input = useRef<TextInput>(null);

  useEffect(() => {
    // Set again here and not just in the ref's initial value, since React's strict mode runs the
    // cleanup and then the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, []);

  // Moves the point, the circle and the camera together. Ref and state are written at once, so a
  // confirm straight afterwards returns the new place without waiting for camera events. Memoised
  // because the device lookup's effect depends on it; a new function on every render would restart
  // that lookup.
  const moveTo = useCallback(
    (location: LatLng) => {
      currentLocation.current = location;
      setShownCentre(location);
      moveCamera(location, PICKER_ZOOM);
    },
    [moveCamera],
  );

  useEffect(() => {
    if (!lookForUser) return;
    void (async () => {
      try {
        if (!(await devicePosition.isLocationServiceEnabled())) return;
        let permission = await devicePosition.checkPermission();
        // Only a plain "denied" leads to a question. "deniedForever" skips it and ends at the next
        // check, leaving the map on the fallback centre.
        if (permission === 'denied') permission = await devicePosition.requestPermission();
        if (permission !== 'granted') return;
        const fix = await devicePosition.getCurrentPosition();
        // The permission question and the fix, which has a 30 second limit, can outlast the
        // screen, so the flag is read again after them.
        if (mounted.current) moveTo(fix);
      } catch (error) {
        log(`Error getting location: ${errorText(error)}`);
      }
    })();
  }, [lookForUser, devicePosition, moveTo]);

  // Overlapping searches each keep the spinner up until the last of them has ended.
  const searchStarted = () => setSearches((n) => n + 1);
  const searchEnded = () => {
    // Clamped because choosing a suggestion sets the count to 0 while a search may still be
    // running. When that one ends, 0 - 1 would leave -1, and the next search would raise it to
    // just 0 and show no spinner.
    if (mounted.current) setSearches((n) => Math.max(0, n - 1));
  };

  const suggest = async (query: string) => {
    if (query.length < MIN_SUGGESTION_LENGTH) {
      setSuggestions([]);
      return;
    }
    // Taken before the wait and compared after it. If "par" gets 1 and "pari" gets 2, a late
    // answer for "par" finds 2 in the ref and is dropped.
    const serial = ++latestSuggestion.current;
    searchStarted();
    try {
      const found = await withTimeLimit(
        places.searchByName(currentLocation.current, query),
        SEARCH_TIME_LIMIT_MS,
      );
      // An answer to an older query must not replace the rows of a newer one.
      if (mounted.current && serial === latestSuggestion.current) {
        setSuggestions(found.map(suggestionOf));
      }
    } catch (error) {
      // Suggestions come unasked while typing, so a failure goes to the log and empties the rows,
      // without the message a submitted search shows.
      log(`Autocomplete error: ${errorText(error)}`);
      if (mounted.current && serial === latestSuggestion.current) setSuggestions([]);
    } finally {
      searchEnded();
    }
  };

  const onChangeText = (value: string) => {
    setText(value);
    // Without this, the timers of earlier keystrokes would still fire and look up half-typed text.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void suggest(value);
    }, SUGGESTION_DEBOUNCE_MS);
  };

  const clearText = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    // Makes a lookup already under way stale, so its answer cannot fill the rows again under the
    // emptied field.
    latestSuggestion.current += 1;
    setText('');
    setSuggestions([]);
  };

  const chooseSuggestion = (suggestion: PlaceSuggestion) => {
    // As in clearing: an answer still on its way must not reopen the list after the choice.
    latestSuggestion.current += 1;
    setSearches(0);
    setSuggestions([]);
    // Sets the text directly, not through the change handler, so the chosen description does not
    // start a lookup of its own.
    setText(suggestion.description);
    Keyboard.dismiss();
    moveTo({ latitude: suggestion.lat, longitude: suggestion.lng });
  };

  // Searches at once for the submitted text and goes to the first hit, leaving text and rows as
  // they are. No hit and a failed search each show their own message.
  const submit = async (query: string) => {
    if (query === '') return;
    searchStarted();
    try {
      const found = await withTimeLimit(
        places.searchByName(currentLocation.current, query),
        SEARCH_TIME_LIMIT_MS,
      );
      // Returning here still runs the finally block, where the mounted check keeps the count from
      // being touched.
      if (!mounted.current) return;
      const first = found[0];
      if (first === undefined) snackBar.show(l10n.noResultsFor(query));
      else moveTo({ latitude: first.lat, longitude: first.lng });
    } catch (error) {
      if (mounted.current) snackBar.show(l10n.searchFailedWith(userErrorText(l10n, error)));
    } finally {
      searchEnded();
    }
  };

  // Reads the ref, not the drawn centre, so confirming in the middle of a pan returns the point
  // under the pin and not the one where the camera last rested.
  const confirm = () => onDone({ location: currentLocation.current, radius });
  const leave = () => onDone(null);

  // Centred on the state, so during a pan the circle stays where the camera last rested and
  // catches up when it stops. A slider change resizes it at once.
  const circle: MapCircle = {
    id: 'geofence',
    center: shownCentre,
    radius,
    strokeColor: MAP_BLUE,
    strokeWidth: 2,
    fillColor: MAP_BLUE_FILL,
  };
  // Only the caption loses its fraction: 249.6 reads "249m", while confirming returns the radius
  // as held.
  const radiusText = `${Math.trunc(radius)}m`;
  const searching = searches > 0;

  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="location-picker">
      <View style={styles.mapArea}>
        <MapView
          ref={mapHandle}
          style={StyleSheet.absoluteFill}
          initialCamera={{ target: start.location, zoom: PICKER_ZOOM }}
          labels={mapLabels(l10n)}
          circles={[circle]}
          showsMyLocation
          showsMyLocationButton={false}
          showsCompass
          onMapReady={onMapReady}
          onCameraMove={(target) => {
            currentLocation.current = target;
          }}
          onCameraIdle={(target) => {
            // At rest the ref and the state are brought to the same point, which redraws the
            // circle under the pin.
            currentLocation.current = target;
            setShownCentre(target);
          }}
          label={l10n.map}
          testID="picker-map"
        />
        <View pointerEvents="none" style={styles.pinBox} testID="picker-pin">
          <MaterialIcons name="location-on" size={PIN_SIZE} color={MAP_COLORS.pickerPin} />
        </View>
      </View>

      <View
        style={[
          styles.top,
          { top: insets.top + 8, left: 12 + insets.left, right: 12 + insets.right },
        ]}
      >
        <PlaceSearchField
          value={text}
          onChangeText={onChangeText}
          onSubmit={(query) => void submit(query)}
          onClear={clearText}
          placeholder={l10n.searchPlaces}
          searching={searching}
          clearAlways
          leading={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={l10n.back}
              onPress={leave}
              style={searchFieldIconButton}
              testID="picker-back"
            >
              <MaterialIcons name="arrow-back" size={24} color={theme.colors.onSurface} />
            </Pressable>
          }
          rows={suggestions.map((suggestion, index) => ({
            key: `${suggestion.placeId}-${index}`,
            title: suggestion.description,
          }))}
          onChoose={(index) => {
            // An index with no suggestion behind it is ignored.
            const suggestion = suggestions[index];
            if (suggestion !== undefined) chooseSuggestion(suggestion);
          }}
          rowIconColor={theme.inactive}
          inputRef={input}
          testIDs={PICKER_SEARCH_IDS}
        />
      </View>

      <View
        style={[
          styles.panel,
          {
            backgroundColor: theme.card.background,
            paddingBottom: insets.bottom + 12,
            paddingLeft: insets.left + 20,
            paddingRight: insets.right + 20,
          },
        ]}
        // Drags that start on the panel stay there instead of moving the map.
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        testID="picker-panel"
      >
        <View style={styles.radiusRow}>
          <Text style={theme.text.bodyLarge}>{l10n.reminderRadius}</Text>
          <Text
            style={[theme.text.bodyLarge, { fontFamily: theme.fonts.bold }]}
            testID="picker-radius"
          >
            {radiusText}
          </Text>
        </View>
        <Slider
          {...sliderValue({
            label: l10n.reminderRadius,
            min: MIN_RADIUS,
            max: MAX_RADIUS,
            now: sliderPosition(radius),
            text: radiusText,
          })}
          minimumValue={MIN_RADIUS}
          maximumValue={MAX_RADIUS}
          step={RADIUS_STEP}
          value={sliderPosition(radius)}
          onValueChange={setRadius}
          minimumTrackTintColor={theme.colors.primary}
          thumbTintColor={theme.colors.primary}
          style={styles.slider}
          testID="picker-radius-slider"
        />
        <Pressable
          accessibilityRole="button"
          onPress={confirm}
          style={[styles.confirm, { backgroundColor: theme.colors.primary }]}
          testID="picker-confirm"
        >
          <Text
            style={[
              theme.text.labelLarge,
              { color: theme.colors.onPrimary, fontFamily: theme.fonts.bold },
            ]}
          >
            {l10n.setLocationReminder}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={leave}
          style={styles.cancel}
          testID="picker-cancel"
        >
          <Text style={[theme.text.labelLarge, { color: theme.colors.primary }]}>
            {l10n.cancel}
          </Text>
        </Pressable>
      </View>
      {snackBar.element}
    </View>
  );
}

/**
 * The map area ends 200 above the bottom, the panel's least height, so the pin is centred on the
 * map left visible and not on the page. For the 40 point pin the margins are -20 across and -40 ×
 * 22/24, about -36.7, upwards. The search bar's offsets are given inline because they depend on
 * the insets.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  mapArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: PANEL_HEIGHT },
  // The pin's tip, near the bottom of the glyph, sits on the centre of the map area.
  pinBox: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    marginLeft: -PIN_SIZE / 2,
    marginTop: -PIN_SIZE * (22 / 24),
    width: PIN_SIZE,
    height: PIN_SIZE,
  },
  top: { position: 'absolute' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: PANEL_HEIGHT,
    paddingTop: 16,
    gap: 8,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    elevation: 8,
    boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.15)',
  },
  radiusRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  slider: { alignSelf: 'stretch', height: 40 },
  confirm: { borderRadius: 24, paddingVertical: 12, alignItems: 'center' },
  cancel: { paddingVertical: 8, alignItems: 'center' },
});
