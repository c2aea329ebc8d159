import { ApiService, type ApiReply } from '@/services/ApiService';
import { HttpBaseService } from '@/services/HttpBaseService';
import { parseAuthTokenReply, type AuthTokenReply } from '@/services/LoginService';

// Every address goes lower-cased and otherwise as typed.
class OtpServiceClass extends HttpBaseService {
  async verify(email: string, otp: string): Promise<AuthTokenReply> {
    return parseAuthTokenReply(await ApiService.post(`${this.resource}/verify`, { email: email.toLowerCase(), otp }));
  }

  reSendOtp(email: string): Promise<ApiReply> {
    return ApiService.post(`${this.resource}/resend-otp`, { email: email.toLowerCase() });
  }
}

export const OtpService = new OtpServiceClass('user');
