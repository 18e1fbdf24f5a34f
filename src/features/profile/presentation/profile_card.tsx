/*
 * Shows the user's picture and name and lets both be changed in place. Both start from the stored
 * preferences and then live in local state, which is updated before the new value is written. The
 * image source is worked out on each render from the chosen path and two failure flags, and the
 * image's own error handler sets those flags, so a failed load leads to a render with the next
 * source. Picker errors go to the parent as a finished message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { imagePickerProvider, imageUriOf } from '@/core/platform/image_picker';
import { errorMessage } from '@/core/services/error_messages';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { preferencesServiceProvider } from '@/core/services/preferences_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { pointerCursor } from '@/ui/pointer';
import { useMounted } from '@/ui/use_mounted';
import { useSingleFlight } from '@/ui/use_single_flight';

import portraitFallback from '../../../../assets/images/portrait_placeholder.png';

import { EditNameDialog } from './edit_name_dialog';
import { profileLinksProvider } from './profile_links';
import { shownUserName } from './settings_rules';

/**
 * Half the picture's side: the image is 60 by 60, and a corner radius of 30 makes it a circle.
 */
const RADIUS = 30;

/**
 * The round picture and the name. The picture falls back to the placeholder portrait when the
 * stored file is gone, and the portrait from the web to a packaged one when it cannot load.
 */
export function ProfileCard({ onError }: { onError: (message: string) => void }) {
  const store = useStore();
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const { placeholderPortraitUrl } = useAtomValue(profileLinksProvider);
  const mounted = useMounted();
  const preferences = store.get(preferencesServiceProvider);

  // A path as the picker gave it, or null when there is no picture; it becomes a URI only when
  // drawn.
  const [picture, setPicture] = useState(() => preferences.getProfileImage());
  // Speaks of the current path only, so each new pick has to clear it.
  const [pictureBroken, setPictureBroken] = useState(false);
  // Not cleared again: once the web portrait has failed, the packaged one serves for as long as
  // the card is mounted.
  const [portraitBroken, setPortraitBroken] = useState(false);
  // Holds the stored name, not the shown one, so the guest label is worked out anew when the
  // language changes.
  const [name, setName] = useState(() => preferences.getUserName());
  const [editing, setEditing] = useState(false);

  const pick = useSingleFlight(async () => {
    let path: string | null;
    try {
      // Only the picker call sits in the try block; its failure becomes a translated message,
      // reported while the card is still mounted.
      path = await store.get(imagePickerProvider).pickFromGallery();
    } catch (error) {
      if (mounted.current) onError(errorMessage(l10n, error));
      return;
    }
    // A null path means nothing was picked, and the old picture stays. A path that arrives after
    // the card is gone is dropped before it is stored.
    if (path === null || !mounted.current) return;
    setPicture(path);
    // Without this, a good picture chosen after a missing one would stay hidden behind the
    // portrait.
    setPictureBroken(false);
    await preferences.setProfileImage(path);
  });

  const shownName = shownUserName(name, l10n);
  const showPicture = picture !== null && !pictureBroken;
  // Falls through in order: with a stored path whose file is missing, the first render tries the
  // file, its error leads to the web portrait, and an error there to the packaged image.
  const source = showPicture
    ? { uri: imageUriOf(picture) }
    : portraitBroken
      ? portraitFallback
      : { uri: placeholderPortraitUrl };

  return (
    <View style={[styles.card, { backgroundColor: theme.card.background }]} testID="profile-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.choosePicture}
        onPress={() => void pick.run()}
        style={[styles.pictureButton, pointerCursor]}
        testID="profile-picture"
      >
        <Image
          source={source}
          onError={() => {
            // showPicture belongs to the render that drew the failing image, so it tells which of
            // the two sources to give up.
            if (showPicture) setPictureBroken(true);
            else setPortraitBroken(true);
          }}
          style={[styles.picture, { backgroundColor: theme.colors.surfaceContainerHighest }]}
          accessibilityIgnoresInvertColors
          testID={
            showPicture
              ? 'profile-picture-file'
              : portraitBroken
                ? 'profile-picture-fallback'
                : 'profile-picture-portrait'
          }
        />
        {!showPicture && (
          <View style={[styles.camera, { backgroundColor: theme.colors.primary }]}>
            <MaterialIcons name="photo-camera" size={14} color={theme.colors.onPrimary} />
          </View>
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${l10n.editName}: ${shownName}`}
        onPress={() => setEditing(true)}
        style={[styles.nameButton, pointerCursor]}
        testID="profile-name"
      >
        <Text
          style={[theme.text.titleLarge, { fontFamily: theme.fonts.bold }]}
          numberOfLines={1}
          testID="profile-name-text"
        >
          {shownName}
        </Text>
        <MaterialIcons name="edit" size={18} color={theme.inactive} />
      </Pressable>
      {editing && (
        <EditNameDialog
          initial={shownName}
          onCancel={() => setEditing(false)}
          onSave={(next) => {
            // Closes the dialog before looking at the name, so an empty one closes it too and
            // leaves the old name in place.
            setEditing(false);
            if (next === '') return;
            setName(next);
            void preferences.setUserName(next);
          }}
        />
      )}
    </View>
  );
}

/**
 * The camera badge hangs 2 points over the picture's corner; its radius of 11 is half its side of
 * 22.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16, borderRadius: 16 },
  pictureButton: { borderRadius: RADIUS },
  picture: { width: RADIUS * 2, height: RADIUS * 2, borderRadius: RADIUS },
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameButton: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
});
