// Sending an SMS verification code: the phone number in, the text envelope out.
import { PHONE_PATTERN } from '../sms/verificationCodes.js';

export const sendVeriQuerySchema = {
  type: 'object',
  properties: { phone: { type: 'string', pattern: PHONE_PATTERN } },
  required: ['phone'],
} as const;
