import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useIsFocused } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type Ref } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { IMAGE_URL } from '@/api/config';
import { failureKind, type FailureKind } from '@/stores/failureKind';
import { useRootStore } from '@/stores/RootStoreContext';
import {
  Button,
  COLORS,
  FieldFailure,
  FormInput,
  HIT_SLOP,
  normalizeHeight,
  normalizeWidth,
  View,
} from '@/ui';
import { SheetFrame, type BottomSheetHandle } from '@/ui/bottomSheet';
import { useImageUpload } from './useImageUpload';
import { UserSvg } from './UserSvg';

export interface ProfileEditForm {
  name: string;
  imageUrl: string | null;
}

export interface ProfileEditBottomSheetProps {
  bottomSheetRef: Ref<BottomSheetHandle>;
  /** The current name. */
  name: string;
  /** The current picture's file name on the service. */
  imageUrl?: string | null;
  isDrag?: boolean;
  /** Whether the user may close it (system back, Escape); the first-profile form may not. */
  dismissible?: boolean;
  /** Runs after each save, with whether the service took it. */
  callbackAfterSave?: (saved: boolean) => void;
}

/** What the user is told when the profile did not save, by how it failed; the name stays typed. */
export const NAME_FAILURE_TEXT: Record<FailureKind, string> = {
  refused: 'Ism qabul qilinmadi. Boshqasini kiriting',
  unreachable: "Internetga ulanib bo'lmadi. Qayta urinib ko'ring",
  failed: "Ismni saqlab bo'lmadi. Qayta urinib ko'ring",
};

const CROP = { width: 500, height: 500 } as const;

/** The sheet in which a user sets a display name and a profile picture. */
export const ProfileEditBottomSheet = observer(function ProfileEditBottomSheet({
  bottomSheetRef,
  name,
  imageUrl = null,
  isDrag = true,
  dismissible = true,
  callbackAfterSave,
}: ProfileEditBottomSheetProps) {
  const { user } = useRootStore();
  const isFocused = useIsFocused();
  const upload = useImageUpload(CROP);
  const { clear: clearUpload, data: uploaded, uploadImage } = upload;
  const [saving, setSaving] = useState(false);
  // How the last save failed; said until the name changes, the sheet closes or a save goes.
  const [failure, setFailure] = useState<FailureKind | null>(null);
  const { control, getValues, reset, setValue } = useForm<ProfileEditForm>({
    defaultValues: { name, imageUrl },
  });
  const typedName = useWatch({ control, name: 'name' });
  const pictureName = useWatch({ control, name: 'imageUrl' });
  // Spaces alone are no name: nothing to save.
  const canSave = typedName.trim() !== '';
  useEffect(() => setFailure(null), [typedName]);

  // Follow the holder's values; the same values again change nothing, so typing survives reloads.
  useEffect(() => {
    if (!isFocused && name === '') return;
    setValue('name', name);
    setValue('imageUrl', imageUrl);
  }, [isFocused, name, imageUrl, setValue]);

  // The picture is on the service as soon as it is uploaded; the profile points to it on save.
  useEffect(() => {
    if (uploaded?.filename) setValue('imageUrl', uploaded.filename);
  }, [uploaded, setValue]);

  const onClose = useCallback(() => {
    reset({ name, imageUrl });
    setFailure(null);
    clearUpload();
  }, [reset, name, imageUrl, clearUpload]);

  const onSave = async () => {
    const { name: typed, imageUrl: image } = getValues();
    const trimmed = typed.trim();
    if (!trimmed) return;
    setSaving(true);
    setFailure(null);
    const reply = await user.updateProfileInfo({ name: trimmed, image: image ?? null });
    if (reply === undefined) setFailure(failureKind(user.profileOperation.failure));
    callbackAfterSave?.(reply !== undefined);
    setSaving(false);
  };

  return (
    <SheetFrame
      sheetRef={bottomSheetRef}
      label="Profileni yangilash"
      isDrag={isDrag}
      dismissible={dismissible}
      onClose={onClose}
      contentStyle={styles.content}
      testID="profileEditSheet"
    >
      <View style={styles.avatar}>
        {pictureName ? (
          <Image
            source={{ uri: `${IMAGE_URL}/${pictureName}` }}
            style={styles.picture}
            contentFit="cover"
            accessibilityLabel="Profil rasmi"
            testID="profileEdit.picture"
          />
        ) : (
          <UserSvg />
        )}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Rasmni o'zgartirish"
          hitSlop={HIT_SLOP}
          onPress={() => void uploadImage()}
          style={styles.pencil}
        >
          <Ionicons name="pencil" size={22} color={COLORS.white} />
        </TouchableOpacity>
      </View>
      <FormInput
        control={control}
        name="name"
        placeholder="Enter name"
        containerStyle={styles.field}
        inputStyle={styles.fieldText}
        accessibilityLabel="Ism"
        // The keyboard's own key (Enter in a browser) does what "Saqlash" does, when it may.
        returnKeyType="done"
        onSubmitEditing={() => {
          if (canSave && !saving) void onSave();
        }}
      />
      {failure ? (
        <FieldFailure message={NAME_FAILURE_TEXT[failure]} style={styles.failure} />
      ) : null}
      <View style={styles.grow} />
      <Button title="Saqlash" onPress={() => void onSave()} disabled={!canSave} loading={saving} />
    </SheetFrame>
  );
});

const AVATAR = normalizeWidth(81);
const PENCIL = normalizeWidth(30);

const styles = StyleSheet.create({
  // Children span the sheet: centred, the name field would take only its input's own width, which
  // differs between engines (WebKit's is about half of Chromium's).
  content: { flexGrow: 1 },
  avatar: {
    alignSelf: 'center',
    marginTop: normalizeHeight(20),
    width: AVATAR,
    height: AVATAR,
    marginBottom: normalizeHeight(32),
  },
  picture: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  pencil: {
    position: 'absolute',
    top: normalizeHeight(20),
    right: -normalizeWidth(15),
    width: PENCIL,
    height: PENCIL,
    borderRadius: PENCIL / 2,
    backgroundColor: COLORS.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { width: '100%' },
  fieldText: { color: COLORS.white },
  grow: { flexGrow: 1, minHeight: normalizeHeight(24) },
  failure: { marginTop: normalizeHeight(10), textAlign: 'center' },
});
