import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorPage, webLoginPage } from './html_pages.ts';
import { sendHtml } from './odoo_http.ts';
import type { LoggedRequest, RequestLog } from './request_log.ts';

// Failures a test asks for: the next requests (optionally only those to one path) break in a
// chosen way. "after" lets the route do its work first and then loses or spoils the answer:
// the server has stored the data but the app never hears so. "redirect" sends the request
// elsewhere (another instance, another origin), as a misconfigured proxy or a hostile one would.

export const failureModes = ['status', 'timeout', 'drop', 'malformed', 'html', 'delay', 'redirect'] as const;

export type FailureMode = (typeof failureModes)[number];

export interface FailureRequest {
  mode: FailureMode;
  /** How many matching requests fail; 1 when not given. */
  count?: number;
  /** Only requests to this path; a trailing "*" matches every path that begins with the rest. */
  path?: string;
  /** Status of the "status" mode (500 when not given) or of the "redirect" mode (302). */
  status?: number;
  /** Where the "redirect" mode sends the request: the Location of its answer. */
  location?: string;
  /** Run the route, then break its answer. */
  after?: boolean;
  /** Wait of the "delay" mode; 1000 ms when not given. */
  delayMs?: number;
}

export interface FailureRule {
  mode: FailureMode;
  remaining: number;
  path: string | null;
  status: number;
  location: string | null;
  after: boolean;
  delayMs: number;
}

// What a connection cut mid-answer leaves of a JSON answer.
const truncatedJson = '{"jsonrpc": "2.0", "id": null, "result": {"success": tr';

export const isControlPath = (path: string): boolean => path === '/__test' || path.startsWith('/__test/');

function matches(rule: FailureRule, path: string): boolean {
  if (rule.path === null) return true;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class FailurePlan {
  private rules: FailureRule[] = [];
  private readonly hanging = new Set<FastifyReply>();

  add(request: FailureRequest): void {
    this.rules.push({
      mode: request.mode,
      remaining: request.count ?? 1,
      path: request.path ?? null,
      status: request.status ?? (request.mode === 'redirect' ? 302 : 500),
      location: request.location ?? null,
      after: request.after ?? false,
      delayMs: request.delayMs ?? 1000,
    });
  }

  pending(): FailureRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** The first rule that matches the path, spent by one. */
  take(path: string): FailureRule | undefined {
    const rule = this.rules.find((candidate) => matches(candidate, path));
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return rule;
  }

  /** Forgets the rules and cuts every request left hanging, so nothing outlives a reset. */
  clear(): void {
    this.rules = [];
    for (const reply of this.hanging) reply.raw.destroy();
    this.hanging.clear();
  }

  /** Never settles: the request stays open until the client gives up or the plan is cleared. */
  hang(reply: FastifyReply): Promise<never> {
    this.hanging.add(reply);
    reply.raw.once('close', () => this.hanging.delete(reply));
    return new Promise<never>(() => {});
  }
}

/** Logs every request but the control API's, and applies the plan to them. */
export function installFailureHooks(app: FastifyInstance, plan: FailurePlan, log: RequestLog): void {
  const logged = new WeakMap<FastifyRequest, LoggedRequest>();
  const spoiled = new WeakMap<FastifyRequest, FailureRule>();
  const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

  app.addHook('onRequest', async (request) => {
    const path = pathOf(request);
    if (isControlPath(path)) return;
    const entry: LoggedRequest = {
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: null,
      receivedAt: new Date().toISOString(),
    };
    logged.set(request, entry);
    log.add(entry);
  });

  app.addHook('preHandler', async (request, reply) => {
    const entry = logged.get(request);
    if (!entry) return;
    entry.body = request.body ?? null;
    const rule = plan.take(entry.path);
    if (!rule) return;
    entry.failure = rule.after ? `${rule.mode} after` : rule.mode;
    if (rule.after) {
      spoiled.set(request, rule);
      return;
    }
    switch (rule.mode) {
      case 'status':
        return sendHtml(reply, rule.status, errorPage(rule.status));
      case 'html':
        return sendHtml(reply, 200, webLoginPage());
      case 'malformed':
        return reply.code(200).type('application/json').send(truncatedJson);
      case 'drop':
        reply.raw.destroy();
        return reply;
      case 'timeout':
        return plan.hang(reply);
      case 'delay':
        await sleep(rule.delayMs);
        return;
      case 'redirect':
        return reply.code(rule.status).header('location', rule.location).send();
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const rule = spoiled.get(request);
    if (!rule) return payload;
    spoiled.delete(request);
    switch (rule.mode) {
      case 'status':
        reply.removeHeader('set-cookie');
        reply.code(rule.status).type('text/html; charset=utf-8');
        return errorPage(rule.status);
      case 'html':
        reply.removeHeader('set-cookie');
        reply.code(200).type('text/html; charset=utf-8');
        return webLoginPage();
      case 'malformed': {
        const text = typeof payload === 'string' ? payload : String(payload);
        return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
      }
      case 'drop':
        reply.raw.destroy();
        return new Promise<never>(() => {});
      case 'timeout':
        return plan.hang(reply);
      case 'delay':
        await sleep(rule.delayMs);
        return payload;
      case 'redirect':
        reply.removeHeader('set-cookie');
        reply.code(rule.status).header('location', rule.location).type('text/html; charset=utf-8');
        return '';
    }
  });
}
