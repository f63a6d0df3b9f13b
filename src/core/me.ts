/** Reading GET /me: the signed-in player's profile, for every screen that shows or fills it in. */

import { isRecord } from '@/core/api';
import { asText } from '@/core/display';

/** The profile as the screens show it; '' where the answer leaves a field out. */
export interface MeProfile {
  name: string;
  email: string;
  /** the picture's address, '' for none (the screen shows the default avatar) */
  avatar: string;
  saldo: string;
}

/** The player's profile, or null when the answer is not one. */
export function readMeProfile(answer: unknown): MeProfile | null {
  if (!isRecord(answer)) return null;
  return {
    name: asText(answer.name),
    email: asText(answer.email),
    avatar: typeof answer.avatar === 'string' ? answer.avatar : '',
    saldo: asText(answer.saldo),
  };
}
