import { InjectionToken } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';

export interface NativeHttpReply {
  status: number;
  data: unknown;
}

/** The native web client: it may set the User-Agent, which a page's own requests cannot. */
export interface NativeHttpApi {
  get(url: string, headers: Record<string, string>): Promise<NativeHttpReply>;
}

export const NATIVE_HTTP = new InjectionToken<NativeHttpApi>('NATIVE_HTTP', {
  providedIn: 'root',
  factory: () => ({
    get: (url, headers) => CapacitorHttp.get({ url, headers, responseType: 'text' }),
  }),
});
