import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { CapacitorTransport } from './capacitor_transport.ts';
import { Mirat } from '../native/mirat_plugin.ts';
import { FetchTransport } from './fetch_transport.ts';
import type { HttpTransport } from './http_transport.ts';

/** The transport of the platform the app runs on: the native plugin on the device, fetch elsewhere. */
export function defaultHttpTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? new CapacitorTransport(CapacitorHttp, Mirat) : new FetchTransport();
}
