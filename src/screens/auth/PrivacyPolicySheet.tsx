import type { RefObject } from 'react';
import { StyleSheet } from 'react-native';

import { SUPPORT_EMAIL, SUPPORT_TELEGRAM_URL } from '@/api/config';
import { openLink } from '@/platform/links';
import {
  addAlpha,
  COLORS,
  ExternalLink,
  HIT_SLOP,
  normalizeHeight,
  PoppinsFonts,
  Text,
} from '@/ui';
import { SheetFrame, type BottomSheetHandle } from '@/ui/bottomSheet';

export interface PrivacyPolicySheetProps {
  bottomSheetRef: RefObject<BottomSheetHandle | null>;
}

const PARAGRAPHS = [
  'Kivora TV haqida',
  "Kivora TV — o'zbek tiliga o'girilgan filmlar, seriallar, multfilmlar, dramalar va animelarni bir joyda tomosha qilish uchun yaratilgan ilova. Biz sizga sevimli kinolaringizni istalgan vaqtda va istalgan joyda ko'rish imkonini beramiz.",
  "Ilovada jahon va milliy kinoning eng sara namunalari, mashhur seriallar, bolalar uchun multfilmlar, koreys va turk dramalari hamda yapon animelari o'zbek tilidagi tarjimasi bilan jamlangan.",
  "Barcha videolar 1080 (Full HD) gacha sifatda taqdim etiladi. Katalog janrlar bo'yicha saralangan va muntazam yangilanib boriladi, shuning uchun yangi premyeralar tez orada ilovada paydo bo'ladi.",
  'Sevimli filmlaringiz va seriallaringizning yangi qismlari qachon chiqishini kuzatib boring. Ilova 3G, 4G va Wi-Fi tarmoqlarida birdek barqaror ishlaydi.',
  "Ilovadan foydalanish bo'yicha savollaringiz, muammolar haqidagi xabarlaringiz va takliflaringizni quyidagi manzillarga yuboring — har bir murojaatni diqqat bilan ko'rib chiqamiz.",
];

/** The sheet with the application's privacy policy and about text. */
export function PrivacyPolicySheet({ bottomSheetRef }: PrivacyPolicySheetProps) {
  return (
    <SheetFrame
      sheetRef={bottomSheetRef}
      title="Maxfiylik siyosati"
      titleStyle={styles.title}
      contentStyle={styles.content}
      testID="privatePoliceSheet"
    >
      {PARAGRAPHS.map((paragraph, index) => (
        <Text key={index} style={[styles.text, index === 0 && styles.heading]}>
          {paragraph}
        </Text>
      ))}
      <ExternalLink
        url={SUPPORT_TELEGRAM_URL}
        hitSlop={HIT_SLOP}
        onOpen={() => void openLink(SUPPORT_TELEGRAM_URL)}
      >
        <Text style={styles.link}>Telegram: {SUPPORT_TELEGRAM_URL}</Text>
      </ExternalLink>
      <ExternalLink
        url={`mailto:${SUPPORT_EMAIL}`}
        hitSlop={HIT_SLOP}
        onOpen={() => void openLink(`mailto:${SUPPORT_EMAIL}`)}
      >
        <Text style={styles.link}>E-mail: {SUPPORT_EMAIL}</Text>
      </ExternalLink>
      <Text style={styles.text}>
        Siz ajoyib tomoshabinsiz — biz bilan ekaningiz uchun rahmat! Hurmat bilan, Kivora TV
        jamoasi.
      </Text>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: normalizeHeight(24) },
  title: { fontSize: normalizeHeight(25), fontWeight: 'bold', marginBottom: normalizeHeight(16) },
  heading: { fontFamily: PoppinsFonts.Poppins_500, color: COLORS.white },
  text: {
    fontSize: normalizeHeight(14),
    lineHeight: normalizeHeight(21),
    color: addAlpha(COLORS.white, 0.7),
    fontFamily: PoppinsFonts.Poppins_300,
    marginBottom: normalizeHeight(12),
  },
  link: {
    fontSize: normalizeHeight(14),
    color: COLORS.orange,
    fontFamily: PoppinsFonts.Poppins_500,
    marginBottom: normalizeHeight(12),
  },
});
