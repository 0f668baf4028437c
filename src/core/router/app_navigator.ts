import type { ComponentType } from 'react';
import type { Token } from '../di/locator.ts';
import { RouteScope } from './route_scope.ts';

/** One named route of the table. */
export interface RouteDef<C = unknown> {
  path: string;
  /** The state holder the route's scope provides, taken from the registry (a factory entry). */
  controller?: Token<C>;
  /** Runs once on the fresh controller, with the navigation's extra value. */
  onCreate?: (controller: C, extra: unknown) => void;
  screen: ComponentType<{ extra: unknown }>;
}

/** Lets a table hold routes of different controller types. */
export function route<C>(def: RouteDef<C>): RouteDef {
  return def as unknown as RouteDef;
}

/** One screen of the stack. */
export interface StackEntry {
  readonly key: number;
  readonly path: string;
  readonly route: RouteDef | undefined;
  readonly extra: unknown;
  readonly scope: RouteScope;
  readonly refusesBack: boolean;
  /** When set, the system back runs it instead of closing the screen (a question first). */
  readonly backAction?: () => void;
  readonly settle: (result: unknown) => void;
}

export interface NavigatorOptions {
  routes: readonly RouteDef[];
  initialLocation: string;
  resolve: <C>(token: Token<C>) => C;
}

/**
 * The screen stack. `go` replaces the whole stack; `push` opens a screen on top and resolves with
 * the value it closes with (nothing when it is closed by back).
 */
export class AppNavigator {
  private readonly routes: ReadonlyMap<string, RouteDef>;
  private readonly resolve: <C>(token: Token<C>) => C;
  private readonly listeners = new Set<() => void>();
  private entries: readonly StackEntry[] = [];
  private preparedEntry: StackEntry | undefined;
  private nextKey = 1;

  constructor(options: NavigatorOptions) {
    this.routes = new Map(options.routes.map((route) => [route.path, route]));
    this.resolve = options.resolve;
    this.entries = [this.createEntry(options.initialLocation, undefined, () => {})];
  }

  /** The entries from bottom to top; a new array after every change. */
  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get location(): string {
    return this.top.path;
  }

  private get top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  /**
   * The entry `prepare` made for the next `go` or `push` of its path: its screen is drawn ahead,
   * hidden and without its effects, so that the navigation shows it at once.
   */
  get prepared(): StackEntry | undefined {
    return this.preparedEntry;
  }

  /** Makes the entry of `path` ahead, for a `go(path)` or `push(path)` to come; one at a time. */
  prepare(path: string): void {
    if (this.preparedEntry?.path === path) return;
    this.dropPrepared();
    this.preparedEntry = this.createEntry(path, undefined, () => {});
    this.notify();
  }

  go(path: string): void {
    const leaving = this.entries;
    const prepared = this.preparedEntry?.path === path ? this.preparedEntry : undefined;
    if (prepared) this.preparedEntry = undefined;
    else this.dropPrepared();
    this.entries = [prepared ?? this.createEntry(path, undefined, () => {})];
    for (const entry of [...leaving].reverse()) this.leave(entry, undefined);
    this.notify();
  }

  /** A prepared entry of `path` is brought in when the push carries no extra value, as it was made. */
  push<T>(path: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const settle = (result: unknown) => resolve(result as T | undefined);
      const prepared = this.preparedEntry;
      let entry: StackEntry;
      if (prepared?.path === path && extra === undefined) {
        this.preparedEntry = undefined;
        (prepared as { settle: StackEntry['settle'] }).settle = settle;
        entry = prepared;
      } else entry = this.createEntry(path, extra, settle);
      this.entries = [...this.entries, entry];
      this.notify();
    });
  }

  /** Closes the top screen with `result`; the bottom screen is never popped. */
  pop(result?: unknown): void {
    if (this.entries.length < 2) return;
    const leaving = this.top;
    this.entries = this.entries.slice(0, -1);
    this.leave(leaving, result);
    this.notify();
  }

  /** Closes the screen of `key` with `result` when it is the top one (a screen closing itself). */
  popEntry(key: number, result?: unknown): void {
    if (this.top.key === key) this.pop(result);
  }

  /** The system back: pops the top screen with nothing, unless it refuses back. Says whether it did. */
  back(): boolean {
    if (this.entries.length < 2 || this.top.refusesBack) return false;
    if (this.top.backAction) this.top.backAction();
    else this.pop(undefined);
    return true;
  }

  /** A screen answers the system back with `action` (undefined: back closes it again). */
  setBackAction(key: number, action: (() => void) | undefined): void {
    const entry = this.entries.find((e) => e.key === key);
    if (entry) (entry as { backAction?: () => void }).backAction = action;
  }

  /** A working screen refuses the system back until it is done. */
  setRefusesBack(key: number, refuse: boolean): void {
    const entry = this.entries.find((e) => e.key === key);
    if (entry) (entry as { refusesBack: boolean }).refusesBack = refuse;
  }

  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private createEntry(path: string, extra: unknown, settle: (result: unknown) => void): StackEntry {
    const route = this.routes.get(path);
    const scope = new RouteScope(
      this.resolve,
      (token, controller) => {
        if (route?.controller === token) route.onCreate?.(controller, extra);
      },
      path,
    );
    return { key: this.nextKey++, path, route, extra, scope, refusesBack: false, settle };
  }

  private dropPrepared(): void {
    if (this.preparedEntry) this.leave(this.preparedEntry, undefined);
    this.preparedEntry = undefined;
  }

  private leave(entry: StackEntry, result: unknown): void {
    entry.scope.dispose();
    entry.settle(result);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
