import { useState } from 'react';
import { Image, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { askConfirm, showAlert } from '@/services/alertDialog';
import { describeFailure } from '@/services/api';
import { ActionSheet, type ActionSheetItem } from '@/ui/ActionSheet';
import { Announcement } from '@/ui/Announcement';
import FontAwesome from '@/ui/FontAwesome';
import * as ImagePicker from '@/ui/imagePicker';
import { imageOf, type PickedImage } from '@/ui/pickedImage';
import { colors } from '@/ui/theme';

export { pendingImage, pickedImage, type PickedImage } from '@/ui/pickedImage';

export type ImageFieldOptions = {
  title: string;
  /** The take-a-photo, pick-from-gallery and cancel choices, in that order. */
  choices: readonly [string, string, string];
  /** The stored photo's address; "" for none. */
  stored: string;
  /** Shown when the field is marked invalid. */
  error: string;
};

export type ImageFieldValue = { image?: PickedImage };

/** The name of the photo shown, and what is said when one is picked. */
export const PHOTO_ATTACHED = 'Photo attached';

const PICK: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

const CAMERA_REFUSED = "Allow this app to use the camera in the phone's settings to take a photo.";

async function pick(
  source: 'camera' | 'gallery',
  beforePick: () => Promise<void>,
): Promise<PickedImage | null> {
  // What the screen keeps in case the system ends the app behind the picker, the
  // permission prompt or the phone's settings (iOS ends an app whose permission is
  // changed there): written before any of them opens. The photo is taken even if it
  // could not be kept.
  await Promise.resolve()
    .then(beforePick)
    .catch(() => undefined);
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      // Refused for good, the phone asks no more: only its settings can allow it.
      if (permission.canAskAgain === false) {
        const open = await askConfirm('Camera', CAMERA_REFUSED, {
          cancelText: 'Cancel',
          confirmText: 'Open settings',
        });
        if (open) await Linking.openSettings();
      } else {
        showAlert('Camera', CAMERA_REFUSED);
      }
      return null;
    }
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(PICK)
      : await ImagePicker.launchImageLibraryAsync(PICK);
  return imageOf(result);
}

/** One photo: taken with the camera or picked from the gallery; the stored one until then. */
export function ImageField({
  options,
  value,
  onChange,
  invalid = false,
  beforePick = async () => undefined,
}: {
  options: ImageFieldOptions;
  value: ImageFieldValue;
  onChange: (value: ImageFieldValue) => void;
  invalid?: boolean;
  /**
   * Runs, and is waited for, before the camera, the photo library or the camera's
   * permission prompt opens.
   */
  beforePick?: () => Promise<void>;
}) {
  const [choosing, setChoosing] = useState(false);
  const [camera, gallery, cancel] = options.choices;
  const items: ActionSheetItem[] = [
    { title: camera, icon: 'camera' },
    { title: gallery, icon: 'image' },
    { title: cancel, icon: 'times', color: colors.grey },
  ];
  const shown = value.image?.path || options.stored;

  const onSelect = (index: number) => {
    setChoosing(false);
    if (index > 1) return;
    pick(index === 0 ? 'camera' : 'gallery', beforePick).then(
      (image) => {
        if (image) onChange({ ...value, image });
      },
      (error: unknown) => showAlert('ERROR', describeFailure(error)),
    );
  };

  return (
    <View style={styles.block}>
      <View style={styles.frame}>
        {shown ? (
          <Image
            source={{ uri: shown }}
            style={styles.photo}
            resizeMode="cover"
            accessible
            role="img"
            aria-label={PHOTO_ATTACHED}
          />
        ) : (
          <View style={styles.empty}>
            <FontAwesome name="camera" size={28} color={colors.grey} />
          </View>
        )}
        <Pressable
          role="button"
          aria-label={options.title}
          onPress={() => setChoosing(true)}
          style={styles.choose}
        >
          <Text style={styles.title}>{options.title}</Text>
        </Pressable>
      </View>
      {invalid ? <Text style={styles.error}>{options.error}</Text> : null}
      {/* Said when a photo is picked: the picker closes without a word. */}
      <Announcement text={value.image?.path ? PHOTO_ATTACHED : ''} />
      <ActionSheet
        visible={choosing}
        title={options.title}
        items={items}
        onSelect={onSelect}
        onClose={() => setChoosing(false)}
        selectAfterClose
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 4,
    padding: 8,
  },
  photo: { width: 72, height: 72, borderRadius: 4, backgroundColor: colors.photoGround },
  empty: {
    width: 72,
    height: 72,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.photoGround,
  },
  // Wraps beside the photo rather than running past the frame at a large text size.
  choose: { flexShrink: 1, marginLeft: 12, paddingVertical: 8, paddingHorizontal: 4 },
  title: { fontSize: 16, color: colors.accentStrong, fontWeight: 'bold' },
  error: { color: colors.error, marginTop: 4 },
});
