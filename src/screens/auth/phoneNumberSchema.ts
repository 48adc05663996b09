import type { Mask } from 'react-native-mask-input';
import * as yup from 'yup';

const DIGIT = /\d/;

/** "+998-XX-XXX-XX-XX": the fixed characters are typed by the field, X takes one digit. */
export const uzbekistanPhoneNumberMask: Mask = [
  '+',
  '9',
  '9',
  '8',
  '-',
  DIGIT,
  DIGIT,
  '-',
  DIGIT,
  DIGIT,
  DIGIT,
  '-',
  DIGIT,
  DIGIT,
  '-',
  DIGIT,
  DIGIT,
];

/** What the field holds before the first digit of the national number. */
export const UZBEKISTAN_PHONE_PREFIX = '+998-';

export const PHONE_NUMBER_ERROR = 'Telfon raqam kiritish majburiy';

const FULL_PHONE_NUMBER = /^\+998-[0-9]{2}-[0-9]{3}-[0-9]{2}-[0-9]{2}$/;

export const phoneNumberSchema = yup
  .string()
  .required(PHONE_NUMBER_ERROR)
  .matches(FULL_PHONE_NUMBER, PHONE_NUMBER_ERROR);

export const loginFormSchema = yup.object({ phone: phoneNumberSchema });

export type LoginFormValues = yup.InferType<typeof loginFormSchema>;
