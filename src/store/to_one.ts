// A to-one link: the target's key (0 for none) and the target, loaded from the
// store on first access once the holder is attached.

import type { RelationHost } from './relation_host';

type Keyed = { id: number };

export class ToOne<T extends object> {
  private _targetId = 0;
  private _target: T | null = null;
  private host: RelationHost | null = null;
  private targetEntity: string | null = null;

  /** Key of the target; an unsaved target set on the link gives 0 until it is put. */
  get targetId(): number {
    return this._target !== null ? ((this._target as unknown as Keyed).id ?? 0) : this._targetId;
  }

  set targetId(id: number) {
    if (id === this.targetId) return;
    this._targetId = id;
    this._target = null;
  }

  get target(): T | null {
    if (this._target !== null) return this._target;
    if (this._targetId === 0 || this.host === null || this.targetEntity === null) return null;
    // A missing target is not cached, so it shows up once it is stored.
    this._target = this.host.getByEntityName(this.targetEntity, this._targetId) as T | null;
    return this._target;
  }

  set target(object: T | null) {
    this._target = object;
    this._targetId = object === null ? 0 : ((object as unknown as Keyed).id ?? 0);
  }

  /** True when the link names a target, stored or not. */
  get hasValue(): boolean {
    return this._target !== null || this._targetId !== 0;
  }

  /** @internal The target object set on the link, if it has not been stored yet. */
  unsavedTarget(): T | null {
    return this._target !== null && (this._target as unknown as Keyed).id === 0 ? this._target : null;
  }

  /** @internal Captures the link so a rolled-back put can put it back. */
  saveState(): () => void {
    const { _targetId, _target, host, targetEntity } = this;
    return () => {
      this._targetId = _targetId;
      this._target = _target;
      this.host = host;
      this.targetEntity = targetEntity;
    };
  }

  /** @internal */
  attach(host: RelationHost, targetEntity: string): void {
    if (this.host !== host) {
      // A cached object of another store must not stand for this store's row.
      if (this.host !== null && this._target !== null) {
        this._targetId = this.targetId;
        this._target = null;
      }
      this.host = host;
    }
    this.targetEntity = targetEntity;
  }
}
