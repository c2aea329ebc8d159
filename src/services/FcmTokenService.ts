import { HttpBaseService } from '@/services/HttpBaseService';

/** `store({fcm_token})` registers this device's push token; the reply is not read. */
class FcmTokenServiceClass extends HttpBaseService {}

export const FcmTokenService = new FcmTokenServiceClass('auth/update-fcm-token');
