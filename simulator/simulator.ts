/*
 * Wires one shared `SimulatorState` to three switchable servers and a control API, starts them and
 * returns a handle to use and stop them. The apps are built before any port is known, so they
 * receive functions that look up ports and states when called. The control listener stays outside
 * the switchable set and so remains reachable while the others are off.
 */
import { createControlApp } from './control_api.ts';
import { DEFAULT_HOST, Listener } from './http_common.ts';
import { createMakerApp } from './maker_server.ts';
import { DEFAULT_PORTS, resolveOptions, type Ports, type SimulatorOptions } from './settings.ts';
import { SimulatorState, type ServerName, type ServerState } from './state.ts';
import { createStoreApp } from './store_server.ts';

/** A started simulator: where its servers listen, its state (for tests in the same process) and how to stop it. */
export interface RunningSimulator {
  /**
   * The ports really in use, so a requested 0 appears here as the number the system chose.
   */
  ports: Ports;
  urls: Record<keyof Ports, string>;
  state: SimulatorState;
  /** Switches one server: answering, refusing connections, or dropping them. */
  setServerState(name: ServerName, next: ServerState): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the store server, its conference port, the maker's services and the control API, all on
 * one loopback address (127.0.0.1 unless given). Ports default to 8071, 8074, 8090 and 8099; give 0
 * for free ones (tests).
 */
export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const state = new SimulatorState(resolveOptions(options));
  // `??` lets a given 0 through; `||` would replace it with the default port.
  const port = (name: keyof Ports) => options.ports?.[name] ?? DEFAULT_PORTS[name];
  const log = options.log;
  const host = options.host ?? DEFAULT_HOST;
  // `storePort` and `makerUrl` must stay functions: `servers` is not yet assigned while this
  // literal is evaluated.
  const servers: Record<ServerName, Listener> = {
    store: new Listener('store', createStoreApp(state, 'store', log), port('store'), host),
    conference: new Listener(
      'conference',
      createStoreApp(state, 'conference', log),
      port('conference'),
      host,
    ),
    maker: new Listener(
      'maker',
      createMakerApp(
        state,
        { host, storePort: () => servers.store.port, makerUrl: () => servers.maker.url },
        log,
      ),
      port('maker'),
      host,
    ),
  };
  const setServerState = (name: ServerName, next: ServerState) => servers[name].setState(next);
  // Set after the listeners exist, so that code holding only the state can switch a server.
  state.switchServer = setServerState;
  const control = new Listener(
    'control',
    createControlApp({
      state,
      ports: () => ({
        store: servers.store.port,
        conference: servers.conference.port,
        maker: servers.maker.port,
        control: control.port,
      }),
      serverStates: () => ({
        store: servers.store.state,
        conference: servers.conference.state,
        maker: servers.maker.state,
      }),
      setServerState,
      reset: async () => {
        state.reset();
        // Data is reset before the servers are switched on again, one after another.
        for (const listener of Object.values(servers)) await listener.setState('on');
      },
    }),
    port('control'),
    host,
  );
  const all = [servers.store, servers.conference, servers.maker, control];
  try {
    for (const listener of all) await listener.start();
  } catch (error) {
    state.close();
    // `allSettled` waits for every close and ignores failures among them, so the original start
    // error is the one thrown.
    await Promise.allSettled(all.map((l) => l.close()));
    throw error;
  }
  // Read only after the listeners have started.
  const ports: Ports = {
    store: servers.store.port,
    conference: servers.conference.port,
    maker: servers.maker.port,
    control: control.port,
  };
  const url = (p: number) => `http://${host}:${p}`;
  return {
    ports,
    urls: {
      store: url(ports.store),
      conference: url(ports.conference),
      maker: url(ports.maker),
      control: url(ports.control),
    },
    state,
    setServerState,
    async close() {
      state.close();
      await Promise.all(all.map((l) => l.close()));
    },
  };
}
