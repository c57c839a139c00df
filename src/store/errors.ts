export class StoreError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'StoreError';
  }
}

/** A put would give a second object the value of a unique property. */
export class UniqueViolationError extends StoreError {
  constructor(entity: string, property: string, value: unknown) {
    super(`Valor duplicado en ${entity}.${property}: ${String(value)}`);
    this.name = 'UniqueViolationError';
  }
}

/** Another browser tab or window already owns the database. */
export class StoreLockedError extends StoreError {
  constructor(name: string) {
    super(`La base de datos local "${name}" ya está abierta en otra pestaña o ventana. ` + 'Ciérrela y vuelva a intentarlo.');
    this.name = 'StoreLockedError';
  }
}

/** Committed data could not be written to IndexedDB. */
export class PersistenceError extends StoreError {
  constructor(name: string, cause: unknown) {
    super(`No se pudo guardar en el almacenamiento del dispositivo (${name}): ${describe(cause)}`, {
      cause,
    });
    this.name = 'PersistenceError';
  }
}

/**
 * The log could not be replaced by a snapshot. Nothing committed is lost: the
 * log stays on the disk, and compaction is tried again later.
 */
export class CompactionError extends PersistenceError {
  constructor(name: string, cause: unknown) {
    super(name, cause);
    this.message = `No se pudo compactar la base de datos local (${name}): ${describe(cause)}. ` + 'Los datos guardados no se han perdido.';
    this.name = 'CompactionError';
  }
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return cause.message || cause.name;
  return String(cause);
}
