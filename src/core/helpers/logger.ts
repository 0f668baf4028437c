/** Where diagnostic lines go. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.debug(line);

/**
 * A small diagnostic logger. Its HTTP lines carry the method, the URL and the status only, never a
 * body, a header or a credential.
 */
export class Logger {
  private readonly sink: LogSink;

  /** Logs to `sink`; the console by default. */
  constructor(sink: LogSink = consoleSink) {
    this.sink = sink;
  }

  /** A logger that drops every line. */
  static silent(): Logger {
    return new Logger(() => {});
  }

  /** A logger that keeps its lines in `lines`, for tests. */
  static capture(): Logger & { readonly lines: string[] } {
    const lines: string[] = [];
    return Object.assign(new Logger((line) => lines.push(line)), { lines });
  }

  debug(line: string): void {
    this.sink(line);
  }

  /** "→ METHOD URL" */
  httpRequest(method: string, url: string): void {
    this.sink(`→ ${method} ${safeUrl(url)}`);
  }

  /** "✓ STATUS URL" */
  httpAnswer(status: number, url: string): void {
    this.sink(`✓ ${status} ${safeUrl(url)}`);
  }

  /** "✗ STATUS URL", or "✗ URL" when the server did not answer. */
  httpFailure(status: number | undefined, url: string): void {
    this.sink(status === undefined ? `✗ ${safeUrl(url)}` : `✗ ${status} ${safeUrl(url)}`);
  }
}

/**
 * The URL without the user-info part, which can hold a password. A URL is read as the browser reads
 * it, so that spellings it takes for user info ("http:/u:p@h", "http:\\\\u:p@h") lose it too; text
 * that is no URL loses anything up to an "@" after "//".
 */
export function safeUrl(url: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  if (parsed && (parsed.username !== '' || parsed.password !== '')) {
    parsed.username = '';
    parsed.password = '';
    return parsed.href;
  }
  return url.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i, '$1');
}
