// A service whose state screens watch: the state lives in an atom of the
// service's container, so every component of that container sees its changes.

import { atom, type PrimitiveAtom } from 'jotai';
import type { Container } from './container';

export abstract class Notifier<S> {
  readonly stateAtom: PrimitiveAtom<S>;

  protected constructor(
    protected readonly container: Container,
    initial: S,
  ) {
    this.stateAtom = atom(initial);
  }

  get state(): S {
    return this.container.get(this.stateAtom);
  }

  protected set state(value: S) {
    this.container.set(this.stateAtom, value);
  }
}
