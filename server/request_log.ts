import type { IncomingHttpHeaders } from 'node:http';

/** One request as it reached the instance, for tests to check what the app sent. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; null when there was none or it could not be read. */
  body: unknown;
  receivedAt: string;
  /** The failure the plan applied to it, if any. */
  failure?: string;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  list(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((entry) => entry.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}
