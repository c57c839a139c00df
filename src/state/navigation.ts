// The app's one navigator: pages are pushed with their arguments and popped
// with a result, over Ionic's navigation stack. Services that are not on a
// screen use it to reach whatever page is current.

import type { FrameworkDelegate } from '@ionic/core/components';
import type { ReactElement } from 'react';
import { LeaveGuards, type LeaveCheck } from './leave_guard';

type PageFactory = () => ReactElement;

interface Entry {
  resolve: (result: unknown) => void;
}

export class NavigationService {
  private nav: HTMLIonNavElement | null = null;
  private readonly entries: Entry[] = [];
  /** What every pushed page is wrapped in (the root application's render-failure guard). */
  decorate: (page: PageFactory) => PageFactory = (page) => page;
  private readonly leaveGuards = new LeaveGuards(
    () => this.entries.length,
    () => this.pop(),
  );

  /**
   * Makes every way back from the current top page (the app bar's arrow through
   * `back()`, Android's back button, the browser's back) ask `check` first, until
   * the returned function is called (the page leaving).
   */
  guardLeave(check: LeaveCheck): () => void {
    return this.leaveGuards.register(check);
  }

  /** Leaves the top page as the back arrow does: through its leave guard when it has one. */
  back(): Promise<void> {
    return this.leaveGuards.back();
  }

  /** @internal Called by the root navigator when it mounts and unmounts. */
  attach(nav: HTMLIonNavElement | null): void {
    this.nav = nav;
    // React calls the navigator's ref with null and at once again with it whenever the
    // navigator re-renders (each page drawn through it): only one still gone after that left.
    if (nav === null) queueMicrotask(() => this.nav === null && this.settle(0));
  }

  /** True while a navigator is on screen; without one, callers show nothing. */
  get isMounted(): boolean {
    return this.nav !== null;
  }

  /**
   * The navigator's own way of drawing a component: an overlay made with it (a modal's
   * content) is drawn inside the app's tree, with its state container; null without a navigator.
   */
  get overlayDelegate(): FrameworkDelegate | null {
    return this.nav?.delegate ?? null;
  }

  /** Pushes a page; resolves with what `pop` gives it, or undefined when it is left otherwise. */
  push<R = unknown>(page: PageFactory): Promise<R | undefined> {
    const nav = this.nav;
    if (nav === null) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      this.entries.push({ resolve: resolve as (r: unknown) => void });
      void nav.push(this.decorate(page));
    });
  }

  /** Leaves the current page, handing `result` to whoever pushed it. */
  async pop(result?: unknown): Promise<void> {
    const nav = this.nav;
    if (nav === null || !(await nav.canGoBack())) return;
    this.entries.pop()?.resolve(result);
    await nav.pop();
  }

  /**
   * Puts `page` in place of the current page: the current one leaves the stack, so going back
   * from `page` leads to the page below it. Resolves as `push` does; whoever pushed the replaced
   * page gets undefined.
   */
  replace<R = unknown>(page: PageFactory): Promise<R | undefined> {
    const nav = this.nav;
    if (nav === null) return Promise.resolve(undefined);
    const replaced = this.entries.pop();
    return new Promise<R | undefined>((resolve) => {
      this.entries.push({ resolve: resolve as (r: unknown) => void });
      void (async () => {
        const below = (await nav.getLength()) - 1;
        // Pushed first, then the old page removed beneath it: the stack never shows the page below.
        await nav.push(this.decorate(page));
        await nav.removeIndex(below);
        replaced?.resolve(undefined);
      })();
    });
  }

  /** Shows `page` alone: the navigation history is gone. */
  async resetTo(page: PageFactory): Promise<void> {
    const nav = this.nav;
    if (nav === null) return;
    this.settle(0);
    await nav.setRoot(page);
  }

  /** @internal Keeps results in step when pages leave by the back button. */
  async synchronise(): Promise<void> {
    const nav = this.nav;
    if (nav === null) return;
    this.settle((await nav.getLength()) - 1);
  }

  private settle(depth: number): void {
    while (this.entries.length > Math.max(depth, 0)) this.entries.pop()?.resolve(undefined);
  }
}

export const globalNavigatorKey = new NavigationService();
