import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { IMAGE_URL } from '@/api/config';
import { COLORS, normalizeHeight, normalizeWidth, PoppinsFonts, Text, View } from '@/ui';
import { UserSvg } from '../UserSvg';

export interface ProfileHeaderProps {
  name?: string;
  email?: string;
  /** The picture's file name on the service. */
  imageUrl?: string | null;
  isLoading: boolean;
}

/** The user's picture, name and e-mail, or a spinner while they load. */
export function ProfileHeader({ name, email, imageUrl, isLoading }: ProfileHeaderProps) {
  return (
    <View style={styles.box} testID="profileHeader">
      {isLoading ? (
        <ActivityIndicator color={COLORS.orange} accessibilityLabel="Yuklanmoqda" />
      ) : (
        <>
          {imageUrl ? (
            <Image
              source={{ uri: `${IMAGE_URL}/${imageUrl}` }}
              style={styles.picture}
              contentFit="cover"
              accessibilityLabel="Profil rasmi"
              testID="profileHeader.picture"
            />
          ) : (
            <UserSvg />
          )}
          <Text style={styles.name} accessibilityRole="header">
            {name}
          </Text>
          {email ? <Text style={styles.email}>{email}</Text> : null}
        </>
      )}
    </View>
  );
}

const AVATAR = normalizeWidth(81);

const styles = StyleSheet.create({
  box: {
    minHeight: normalizeHeight(180),
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  name: {
    marginTop: normalizeHeight(10),
    fontSize: normalizeHeight(20),
    fontFamily: PoppinsFonts.Poppins_700,
    color: COLORS.white,
    textAlign: 'center',
  },
  email: {
    fontSize: normalizeHeight(14),
    fontFamily: PoppinsFonts.Poppins_400,
    color: COLORS.white,
  },
});
