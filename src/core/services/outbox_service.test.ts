/*
 * Runs the real `OutboxService` and its failure rules over a fake store and posts with set
 * outcomes. A typical case fills the store, drives rounds with `sendWaiting` or `start`, then
 * compares the order of posts, the published state and the JSON left in the store. Since `add`
 * starts a round by itself, cases that need a whole queue before the first try write it with
 * `seeded` instead. Services given the same store and the same `LocalLocks` act as two open copies
 * of the app; sharing the store alone acts as a later run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppEvents } from '../../platform/app_events.ts';
import { CUT_MESSAGE, HttpFailure, type HttpFailureInit } from '../../platform/http/http_failure.ts';
import { LocalLocks } from '../../platform/locks.ts';
import type { TabSignals } from '../../platform/tab_signals.ts';
import { FakeDraftStore } from '../../platform/testing/fake_draft_store.ts';
import { makeLineFields } from '../../testing/data_builders.ts';
import { Logger } from '../helpers/logger.ts';
import {
  KILLED_WHILE_SENDING,
  OutboxService,
  PostNotMade,
  failureOutcome,
  maySendLater,
  type OutboxEntry,
  type OutboxList,
  type PostAnswer,
} from './outbox_service.ts';

/**
 * Its host and port come back in the note asserted for a list that did not reach the server, so a
 * change here must be made there too.
 */
const URL = 'http://127.0.0.1:8071/datasnap/rest/tmirat/func_LancarConsumo/M/101';
const failure = (init: Omit<HttpFailureInit, 'requestUrl'>) => new HttpFailure({ ...init, requestUrl: URL });

/**
 * `unsent: true` is what decides: `failureOutcome` does not look at `kind`, and the same
 * `connectionError` without the flag ends as uncertain in the table below.
 */
const REFUSED = failure({ kind: 'connectionError', message: 'ECONNREFUSED', unsent: true });
/**
 * Has neither `unsent` nor a response, so it falls through to uncertain: the request may have
 * arrived.
 */
const LATE = failure({ kind: 'receiveTimeout' });

/**
 * One line per list, which is why the sent records below read "lost:1" and "consume:1".
 */
function list(feature: string, codFunc = '101'): OutboxList {
  return {
    feature,
    banco: 'M',
    codFunc,
    employeeName: `Funcionário ${codFunc}`,
    capturedAt: '2027-01-04T12:00:00.000Z',
    lines: [makeLineFields()],
    header: {},
  };
}

/** A post scripted per feature: each call takes the next outcome of its feature's script. */
class ScriptedPost {
  readonly calls: string[] = [];
  private readonly scripts = new Map<string, (PostAnswer | Error | Promise<PostAnswer>)[]>();

  /**
   * Replaces the feature's earlier script. The outcomes are used up as posts are made.
   */
  script(feature: string, ...outcomes: (PostAnswer | Error | Promise<PostAnswer>)[]): this {
    this.scripts.set(feature, outcomes);
    return this;
  }

  /**
   * An arrow field, so that `post.post` can be handed over detached and still find `this`. Once a
   * script is used up, or where none was given, the answer is accepted: `script('consume',
   * REFUSED)` fails the first try and lets the second through.
   */
  readonly post = async (entry: OutboxEntry): Promise<PostAnswer> => {
    this.calls.push(entry.feature);
    const next = this.scripts.get(entry.feature)?.shift() ?? { accepted: true };
    // An `Error` in the script stands for a post that throws; a refusal by the server is an answer
    // and is returned.
    if (next instanceof Error) throw next;
    return next;
  };
}

/**
 * Each call gets its own locks unless some are passed, and a fixed clock. `start` is not called
 * here, so no retry timer is set until a case does so.
 */
function outboxOn(
  store: FakeDraftStore,
  post: ScriptedPost,
  locks = new LocalLocks(),
  now = () => new Date(2027, 0, 4, 9, 30),
) {
  return new OutboxService(store, post.post, { locks, now, logger: Logger.silent() });
}

const states = (outbox: OutboxService) => outbox.state.entries.map((e) => `${e.feature}:${e.state}`);
/**
 * Reads what is on the device, where `states` reads what the service published; a store never
 * written counts as empty.
 */
const stored = (store: FakeDraftStore) =>
  (JSON.parse(store.texts.get('outbox') ?? '{"entries":[]}') as { entries: OutboxEntry[] }).entries;

/** A store holding `lists` as waiting entries "e0", "e1"…, oldest first, as an earlier run left them. */
function seeded(...lists: OutboxList[]): FakeDraftStore {
  const store = new FakeDraftStore();
  const entries = lists.map((l, i) => ({ ...l, id: `e${i}`, state: 'waiting' }));
  // Written straight into the store, so no round starts. `v` must equal the service's version, or
  // the text would be set aside as unreadable.
  store.texts.set('outbox', JSON.stringify({ v: 1, entries }));
  return store;
}

function events() {
  const heard = { foreground: new Set<() => void>(), network: new Set<() => void>() };
  const appEvents: AppEvents = {
    // The comma expression registers the listener, then returns the function that removes it.
    onForeground: (l) => (heard.foreground.add(l), () => heard.foreground.delete(l)),
    onNetworkChange: (l) => (heard.network.add(l), () => heard.network.delete(l)),
  };
  return { appEvents, fire: (kind: 'foreground' | 'network') => heard[kind].forEach((l) => l()) };
}

afterEach(() => {
  // One case installs fake timers; left in place, they would stall the later cases that wait on a
  // real `setTimeout`.
  vi.useRealTimers();
});

describe('how a try ends', () => {
  // Columns: name, outcome, whether the screen may hand the list over for later, error. The last
  // two answers can differ: `PostNotMade` is unsent, yet `maySendLater` is false because it
  // accepts only an `HttpFailure` flagged `unsent`.
  it.each([
    ['connection refused', 'unsent', true, REFUSED],
    ['connect time-out', 'unsent', true, failure({ kind: 'connectionTimeout', unsent: true })],
    ['no request made (screen code missing)', 'unsent', false, new PostNotMade('sem tela')],
    ['answer late', 'uncertain', false, LATE],
    ['answer cut mid-way', 'uncertain', false, failure({ kind: 'unknown', message: CUT_MESSAGE })],
    ['a network error that cannot be placed', 'uncertain', false, failure({ kind: 'connectionError' })],
    [
      'no server address',
      'unsent',
      true,
      failure({ kind: 'unknown', message: 'endereço sem servidor', unsent: true }),
    ],
    [
      'an error status',
      'refused',
      false,
      failure({ kind: 'badResponse', response: { status: 500, data: '' } }),
    ],
    [
      'an answer that cannot be judged',
      'uncertain',
      false,
      new Error('a resposta do servidor não é um objeto JSON'),
    ],
  ] as const)('%s: %s; may go later from its screen: %s', (_name, kind, later, error) => {
    expect(failureOutcome(error).kind).toBe(kind);
    expect(maySendLater(error)).toBe(later);
  });
});

describe('the outbox sender', () => {
  it('sends one list at a time, oldest first, and stops the round at a list that did not reach the server', async () => {
    const store = seeded(list('consume'), list('lost'));
    const post = new ScriptedPost().script('consume', REFUSED);
    const outbox = outboxOn(store, post);
    await outbox.sendWaiting();
    // The newer list never overtakes the older one.
    expect(post.calls).toEqual(['consume']);
    expect(states(outbox)).toEqual(['consume:waiting', 'lost:waiting']);
    expect(outbox.state.entries[0].note).toBe('Servidor 127.0.0.1:8071 fora de alcance.');

    // The script is used up, so both lists are now accepted in one round. Each record is put in
    // front of the earlier ones, hence "lost" before "consume" in `sent`.
    await outbox.sendWaiting();
    expect(post.calls).toEqual(['consume', 'consume', 'lost']);
    expect(outbox.state.entries).toEqual([]);
    expect(outbox.state.sent.map((s) => `${s.feature}:${s.lines}`)).toEqual(['lost:1', 'consume:1']);
    expect(stored(store)).toEqual([]);
  });

  it.each([
    [
      'refused by the server',
      { accepted: false, message: 'Erro ao salvar o consumo. O servidor respondeu: Erro: x' },
      'refused',
    ],
    ['answered late', LATE, 'uncertain'],
  ] as const)(
    'keeps a list %s with its note and never sends it again by itself',
    async (_name, outcome, state) => {
      const store = new FakeDraftStore();
      const post = new ScriptedPost().script('consume', outcome);
      const outbox = outboxOn(store, post);
      await outbox.add(list('consume'));
      // `add` has already started a round, so these calls join it or follow it; a single post in
      // total shows that none of them picked the list again.
      for (let i = 0; i < 3; i++) await outbox.sendWaiting();
      expect(post.calls).toEqual(['consume']);
      expect(states(outbox)).toEqual([`consume:${state}`]);
      expect(stored(store)[0].state).toBe(state);
      expect(outbox.state.entries[0].note).toMatch(state === 'refused' ? /Erro: x/ : /não respondeu a tempo/);
      // A person may still send it.
      expect((await outbox.sendNow(outbox.state.entries[0].id))?.kind).toBe('accepted');
      expect(outbox.state.entries).toEqual([]);
    },
  );

  it('marks a list as going out on the device before its request leaves', async () => {
    const store = new FakeDraftStore();
    let storedWhilePosting: string | undefined;
    const outbox = new OutboxService(
      store,
      async () => {
        // Has to be read inside the post: after the round the entry is gone and the mark with it.
        storedWhilePosting = stored(store)[0]?.state;
        return { accepted: true };
      },
      { locks: new LocalLocks(), logger: Logger.silent() },
    );
    await outbox.add(list('consume'));
    await outbox.sendWaiting();
    expect(storedWhilePosting).toBe('sending');
  });

  it('does not send a list it could not mark as going out', async () => {
    // Seeded, because `add` itself would reject once saving fails.
    const store = seeded(list('consume'));
    const post = new ScriptedPost();
    const outbox = outboxOn(store, post);
    store.fail(new Error('disco cheio'), ['save']);
    // The claim is written with `mustWrite`, so the failed save makes `attempt` give up before
    // posting, and the round ends.
    await outbox.sendWaiting();
    expect(post.calls).toEqual([]);
  });

  it('takes a list left going out by an app ended before the answer as maybe received, and does not send it', async () => {
    const store = new FakeDraftStore();
    const post = new ScriptedPost();
    const first = outboxOn(store, post);
    await first.add(list('consume'));
    const entry = stored(store)[0];
    // Keep this free of any await after `add`: a pause could let the round that `add` started
    // claim and post the list first.
    store.texts.set('outbox', JSON.stringify({ v: 1, entries: [{ ...entry, state: 'sending' }] }));

    // Fresh locks, as in a new run: the sender lock is free, so an entry still marked `sending`
    // has no live sender and is turned uncertain before the round looks for waiting lists.
    const next = outboxOn(store, post);
    await next.sendWaiting();
    expect(post.calls).toEqual([]);
    expect(next.state.entries.map((e) => [e.state, e.note])).toEqual([['uncertain', KILLED_WHILE_SENDING]]);
  });

  it('is one sender for two copies of the app on one device: each list goes once', async () => {
    const store = new FakeDraftStore();
    // Shared by both services; separate locks would let each one send on its own.
    const locks = new LocalLocks();
    // The promise's executor runs at once, so `release` is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const posts: string[] = [];
    const slowPost = async (entry: OutboxEntry): Promise<PostAnswer> => {
      posts.push(entry.id);
      await held;
      return { accepted: true };
    };
    const a = new OutboxService(store, slowPost, { locks, logger: Logger.silent() });
    const b = new OutboxService(store, slowPost, { locks, logger: Logger.silent() });
    await a.add(list('consume'));
    await b.add(list('lost'));
    // Three ways to meet a busy sender: `a` joins its own running round, `b.sendWaiting` skips
    // when the lock is taken, and `b.sendNow` waits for it, then finds its entry gone if it was
    // sent meanwhile.
    const rounds = [a.sendWaiting(), b.sendWaiting(), a.sendWaiting(), b.sendNow(stored(store)[0].id)];
    // Lets the pending promise steps run, so that the calls meet while a post is still held open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await Promise.all(rounds);
    // Picks up a list that a skipped round may have left waiting.
    await Promise.all([a.sendWaiting(), b.sendWaiting()]);
    expect(posts).toHaveLength(2);
    expect(new Set(posts).size).toBe(2);
    expect(stored(store)).toEqual([]);
  });

  it('shows in another copy of the app what this one changed, without being asked', async () => {
    const store = seeded(list('consume'));
    const locks = new LocalLocks();
    const listeners: [TabSignals, () => void][] = [];
    // A channel as BroadcastChannel is: a copy does not hear its own signals.
    const tab = (): TabSignals => {
      const self: TabSignals = {
        // Leaves out the announcer's own listener, so only the other copy reloads.
        announce: () => listeners.filter(([from]) => from !== self).forEach(([, l]) => l()),
        listen: (_topic, listener) => (listeners.push([self, listener]), () => {}),
      };
      return self;
    };
    const options = { locks, logger: Logger.silent() };
    const sender = new OutboxService(store, new ScriptedPost().post, { ...options, signals: tab() });
    const other = new OutboxService(store, new ScriptedPost().post, { ...options, signals: tab() });
    // The constructor only subscribes; without this first load the copy would have nothing to show
    // yet.
    await other.load();
    expect(states(other)).toEqual(['consume:waiting']);
    await sender.sendWaiting();
    // The signal starts a reload that the sender does not await, hence the polling. Entries and
    // history are written under one store lock, so the reload that shows the list gone also has
    // its sent record.
    await vi.waitFor(() => expect(other.state.entries).toEqual([]));
    expect(other.state.sent).toHaveLength(1);
  });

  it('sends at start, when the app comes back to the front, when the network changes and every minute while lists wait', async () => {
    // Before the service is used, so that its retry timer runs on the fake clock.
    vi.useFakeTimers();
    const store = new FakeDraftStore();
    // Four refusals for the rounds of `add`, start, foreground and network; the fifth try, by the
    // clock, finds the script empty and is accepted.
    const post = new ScriptedPost().script('consume', REFUSED, REFUSED, REFUSED, REFUSED);
    const outbox = outboxOn(store, post);
    await outbox.add(list('consume'));
    const calls = async () => {
      // Advancing by zero lets the round's promise steps finish without moving the clock towards
      // the retry.
      await vi.advanceTimersByTimeAsync(0);
      return post.calls.length;
    };
    expect(await calls()).toBe(1); // the add's own round
    const { appEvents, fire } = events();
    outbox.start(appEvents);
    expect(await calls()).toBe(2);
    fire('foreground');
    expect(await calls()).toBe(3);
    fire('network');
    expect(await calls()).toBe(4);
    // Each round sets the timer anew, so the minute counts from the network round: nothing at 59
    // s, a post at 60 s.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(post.calls).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(post.calls).toHaveLength(5);
    expect(outbox.state.entries).toEqual([]);
    // Nothing waits: no more rounds by the clock.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(post.calls).toHaveLength(5);
    outbox.stop();
  });
});

describe('the lists in the outbox', () => {
  it('are kept across runs of the app and whatever employee signs in, each under its own employee', async () => {
    const store = new FakeDraftStore();
    await outboxOn(store, new ScriptedPost().script('consume', REFUSED)).add(list('consume', '101'));
    const later = outboxOn(store, new ScriptedPost());
    await later.load();
    expect(later.state.entries.map((e) => [e.feature, e.codFunc, e.state])).toEqual([
      ['consume', '101', 'waiting'],
    ]);
  });

  it('are taken back only when refused or uncertain, and only by whom `mine` accepts', async () => {
    // "lost" goes first because a refusal does not end the round, while an unsent list does; this
    // order leaves one refused and one waiting entry after a single round.
    const store = seeded(list('lost'), list('consume'));
    const post = new ScriptedPost()
      .script('lost', { accepted: false, message: 'não' })
      .script('consume', REFUSED);
    const outbox = outboxOn(store, post);
    await outbox.sendWaiting();
    const [refused, waiting] = outbox.state.entries;
    expect(await outbox.take(waiting.id)).toEqual({ kind: 'none' });
    expect(await outbox.take(refused.id, () => false)).toEqual({ kind: 'another' });
    expect(states(outbox)).toEqual(['lost:refused', 'consume:waiting']);
    expect(await outbox.take(refused.id)).toMatchObject({ kind: 'taken', entry: { feature: 'lost' } });
    expect(states(outbox)).toEqual(['consume:waiting']);
    // `discard` also removes a waiting entry, which `take` has just declined.
    expect(await outbox.discard(waiting.id)).toBe(true);
    expect(stored(store)).toEqual([]);
  });

  it('are not kept when the device refuses the write: the caller keeps the list', async () => {
    const store = new FakeDraftStore();
    store.fail(new Error('disco cheio'), ['save']);
    const outbox = outboxOn(store, new ScriptedPost());
    // The rejection comes before `add` starts its round, and the unchanged view is published, so
    // the list is neither shown nor sent.
    await expect(outbox.add(list('consume'))).rejects.toThrow('disco cheio');
    expect(outbox.state.entries).toEqual([]);
  });

  it('that this version cannot read are set aside, never dropped', async () => {
    const store = new FakeDraftStore();
    // Another version, and `entries` is not an array; either is enough for the text to be moved
    // whole to the second key.
    store.texts.set('outbox', '{"v":9,"entries":"?"}');
    const outbox = outboxOn(store, new ScriptedPost());
    await outbox.load();
    expect(outbox.state.entries).toEqual([]);
    expect(store.texts.get('outbox-unreadable')).toBe('{"v":9,"entries":"?"}');
  });

  it("keep today's sent lists only", async () => {
    const store = new FakeDraftStore();
    let now = new Date(2027, 0, 4, 18, 0);
    const outbox = new OutboxService(store, new ScriptedPost().post, {
      locks: new LocalLocks(),
      now: () => now,
      logger: Logger.silent(),
    });
    await outbox.add(list('consume'));
    await outbox.sendWaiting();
    expect(outbox.state.sent).toHaveLength(1);
    // The history is stored with its local day, "2027-01-04"; at the next load the clock gives
    // "2027-01-05", so the whole record is passed over.
    now = new Date(2027, 0, 5, 7, 0);
    await outbox.load();
    expect(outbox.state.sent).toEqual([]);
  });
});
