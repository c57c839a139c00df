// The `test` of every browser test. Each worker runs its own pair of test-mode stand-ins, and
// its pages reach them at the addresses the build knows; every test starts with all tours seen
// unless it says otherwise, and fails when a page breaks the content policy or misses one of
// the app's own files.
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../../server/app.ts';
import { e2eStandinPorts, standinUrls, workerStandinPorts } from '../../scripts/lib/standin.mjs';
import { standinControl, type Environment, type StandinControl } from './standin_control';
import { markToursSeen } from './tours';

export { expect };
export type { BrowserContext, Locator, Page };

interface StandinPair {
  readonly prod: StandinControl;
  readonly qa: StandinControl;
}

interface WorkerFixtures {
  /** This worker's production and quality instances, listening until the worker ends. */
  standins: StandinPair;
}

interface TestFixtures {
  /** Marks every tour seen before the first page loads (on unless a test is about tours). */
  toursSeen: boolean;
  /** This worker's production instance; every test starts with it back at its demo data. */
  prod: StandinControl;
  /** This worker's quality instance, as fresh as the production one. */
  qa: StandinControl;
  /**
   * What the test's pages did wrong: content-policy violations and files of the app answered
   * with an error (a missing icon, a chunk not built). It must be empty when the test ends; a
   * test that provokes one on purpose takes it out (`splice`) after checking it.
   */
  pageProblems: string[];
}

/** The addresses the build under test was made with (scripts/test.mjs). */
const builtHosts = standinUrls(e2eStandinPorts());

/**
 * A test-mode instance on the worker's port, or on a free port when that one is taken (a worker
 * that replaces a failed one may start while the old one still holds it): the pages reach the
 * instance through the context's routing either way, so nothing waits for the port.
 */
async function listeningStandin(environment: Environment, port: number): Promise<{ app: FastifyInstance; url: string }> {
  const listen = async (on: number) => {
    const app = buildStandin({ environment, testMode: true });
    try {
      return { app, url: await app.listen({ host: '127.0.0.1', port: on }) };
    } catch (error) {
      await app.close();
      throw error;
    }
  };
  try {
    return await listen(port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return listen(0);
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standins: [
    // Playwright reads a fixture's dependencies from this pattern, so it stays even when empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const ports = workerStandinPorts(e2eStandinPorts(), workerInfo.parallelIndex);
      const started = await Promise.allSettled(
        (['prod', 'qa'] as const).map((environment) => listeningStandin(environment, ports[environment])),
      );
      try {
        const [prod, qa] = started.map((outcome) => {
          if (outcome.status === 'rejected') throw outcome.reason;
          return outcome.value.url;
        });
        await use({ prod: standinControl(prod, builtHosts.prod), qa: standinControl(qa, builtHosts.qa) });
      } finally {
        for (const outcome of started) if (outcome.status === 'fulfilled') await outcome.value.app.close();
      }
    },
    { scope: 'worker' },
  ],

  toursSeen: [true, { option: true }],

  prod: async ({ standins }, use) => use(standins.prod),

  qa: async ({ standins }, use) => use(standins.qa),

  context: async ({ context, standins, toursSeen }, use) => {
    // Nothing a test before left (sessions, planned failures, requests held open) reaches this one.
    await Promise.all([standins.prod.reset(), standins.qa.reset()]);
    // The build talks to the first worker's pair; the others' requests are carried to their
    // own pair by the browser itself, unseen by the page (same origin, CORS and policy checks).
    for (const environment of ['prod', 'qa'] as const) {
      const { appUrl: built, url: own } = standins[environment];
      if (built === own) continue;
      await context.route(
        (url) => url.origin === built,
        (route) => route.continue({ url: own + route.request().url().slice(built.length) }),
      );
    }
    if (toursSeen) await markToursSeen(context);
    await use(context);
  },

  pageProblems: [
    async ({ context, baseURL }, use) => {
      const problems: string[] = [];
      const appOrigin = new URL(baseURL!).origin;
      const ofApp = (url: string) => URL.canParse(url) && new URL(url).origin === appOrigin;
      context.on('console', (message) => {
        const text = message.text();
        if (/Content Security Policy/i.test(text)) problems.push(`policy: ${text}`);
        // The browser's own loads (the page icon) reach no response event; only this report.
        else if (/^Failed to load resource: the server responded/.test(text) && ofApp(message.location().url)) {
          problems.push(`${text}: ${message.location().url}`);
        }
      });
      context.on('response', (response) => {
        if (response.status() >= 400 && ofApp(response.url())) problems.push(`${response.status()} for ${response.url()}`);
      });
      await use(problems);
      expect(problems, 'the pages broke the content policy or missed a file of the app').toEqual([]);
    },
    { auto: true },
  ],
});

export interface RefusedConnections {
  /** Paths of the requests refused so far, in order. */
  readonly paths: string[];
  /** The instance is reachable again. */
  restore(): Promise<void>;
}

/**
 * The page finds the instance unreachable: every request to it is refused before it leaves the
 * browser, a browser's own silent resend included, so nothing of it reaches the stand-in.
 */
export async function refuseConnections(page: Page, environment: 'prod' | 'qa'): Promise<RefusedConnections> {
  const built = builtHosts[environment];
  const paths: string[] = [];
  let refusing = true;
  // Restored by letting requests through, not by unrouting: an unroute while a refused request is
  // still being handled hands that request on to the worker's forwarding route, which then fails
  // on a route already handled.
  await page.route(
    (url) => url.origin === built,
    (route) => {
      if (!refusing) return route.fallback();
      paths.push(new URL(route.request().url()).pathname);
      return route.abort('connectionrefused');
    },
  );
  return {
    paths,
    restore: async () => {
      refusing = false;
    },
  };
}
