// A screen's access to the container: it stops working once the screen has
// left, so work the screen started stops at its next lookup and never shows a
// toast, a dialog or a rebuild over a screen that is gone.

import { useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import type { Atom } from 'jotai';
import type { Container } from './container';

export class ScreenGoneError extends Error {
  constructor() {
    super('La pantalla ya no está visible.');
    this.name = 'ScreenGoneError';
  }
}

export class ScopedRef {
  private alive = true;

  constructor(private readonly container: Container) {}

  get mounted(): boolean {
    return this.alive;
  }

  read<T>(atom: Atom<T>): T {
    if (!this.alive) throw new ScreenGoneError();
    return this.container.get(atom);
  }

  /** @internal */
  activate(): void {
    this.alive = true;
  }

  /** @internal */
  dispose(): void {
    this.alive = false;
  }
}

export function useScopedRef(): ScopedRef {
  const container = useStore();
  const ref = useMemo(() => new ScopedRef(container), [container]);
  useEffect(() => {
    ref.activate();
    return () => ref.dispose();
  }, [ref]);
  return ref;
}
