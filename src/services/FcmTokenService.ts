import { HttpBaseService } from '@/services/HttpBaseService';

/** `store({fcm_token})` registers this device's push token; the reply is not read. */
export const FcmTokenService = new HttpBaseService('auth/update-fcm-token');
