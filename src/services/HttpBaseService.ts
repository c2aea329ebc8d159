import { ApiService, type ApiReply, type ApiRequestConfig } from '@/services/ApiService';

export type QueryParams = Record<string, unknown>;

/** One REST resource below the API base URL; every operation returns the client's reply as it came. */
export class HttpBaseService {
  constructor(readonly resource: string) {}

  /** `resource` + "/" + id, without doubling a trailing slash of the resource. */
  protected memberPath(id: number | string): string {
    return `${this.resource.replace(/\/+$/, '')}/${id}`;
  }

  index<T = unknown>(params: QueryParams = {}): Promise<ApiReply<T>> {
    return ApiService.get<T>(this.resource, { params });
  }

  show<T = unknown>(id: number | string, params: QueryParams = {}): Promise<ApiReply<T>> {
    return ApiService.get<T>(this.memberPath(id), { params });
  }

  store<T = unknown>(body: unknown, options: ApiRequestConfig = {}): Promise<ApiReply<T>> {
    return ApiService.post<T>(this.resource, body, options);
  }

  update<T = unknown>(id: number | string, body: unknown, options: ApiRequestConfig = {}): Promise<ApiReply<T>> {
    return ApiService.put<T>(this.memberPath(id), body, options);
  }

  destroy<T = unknown>(id: number | string): Promise<ApiReply<T>> {
    return ApiService.delete<T>(this.memberPath(id));
  }
}
