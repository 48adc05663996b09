import type { ResendFailure } from '@/stores/AuthStore';

const NOT_SENT = "Kodni yuborib bo'lmadi. Qayta urinib ko'ring";

/** What the user is told of a code that could not be sent, from the login or the code screen. */
export const CODE_NOT_SENT_TEXT: Record<ResendFailure, string> = {
  tooMany: "Kod juda ko'p so'raldi. Birozdan keyin qayta urinib ko'ring",
  unreachable: "Internetga ulanib bo'lmadi. Qayta urinib ko'ring",
  refused: NOT_SENT,
  failed: NOT_SENT,
};
