import { ApiService, type ApiReply } from '@/services/ApiService';
import { HttpBaseService } from '@/services/HttpBaseService';

export interface PositionBody {
  lat: number;
  lng: number;
}

export type TravelBuddyStatus = 'active' | 'passive';

// The server's replies are not read.
class LocationServiceClass extends HttpBaseService {
  updateLocation(body: PositionBody): Promise<ApiReply> {
    return this.store(body);
  }

  updateStatus(status: TravelBuddyStatus): Promise<ApiReply> {
    return ApiService.get(this.memberPath(status));
  }
}

export const LocationService = new LocationServiceClass('travel-buddy');
