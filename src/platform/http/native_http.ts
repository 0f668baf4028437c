import { Capacitor } from '@capacitor/core';
import { CapacitorTransport } from './capacitor_transport.ts';
import { Mirat } from '../native/mirat_plugin.ts';
import { FetchTransport } from './fetch_transport.ts';
import type { HttpTransport } from './http_transport.ts';

/**
 * The transport of the platform the app runs on: the native plugin on the device, fetch elsewhere.
 * `writes`: for a client whose POSTs are writes that may be sent again later, which must know a
 * POST that surely never left; a browser cannot tell a refused connection from one cut after the
 * request went out, so its POSTs reach the server first.
 */
export function defaultHttpTransport(options: { writes?: boolean } = {}): HttpTransport {
  return Capacitor.isNativePlatform()
    ? new CapacitorTransport(Mirat)
    : new FetchTransport(undefined, { reachBeforePost: options.writes ?? false });
}
