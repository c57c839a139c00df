// The state container of one start-up run: a Jotai store holding the platform
// of the run. Services are atoms that create their object on first read, so
// each lives once per container.

import { atom, createStore, type Atom } from 'jotai';
import type { Platform } from '../platform';
import type { AppConfig } from './config';

export type Container = ReturnType<typeof createStore>;

const platformAtom = atom<Platform | null>(null);
const configAtom = atom<AppConfig | null>(null);
const containerAtom = atom<Container | null>(null);
// Wrapped: Jotai's `set` takes a bare function for an updater.
const debugLogAtom = atom<{ readonly write: (line: string) => void }>({ write: (line) => console.debug(line) });

export interface ContainerOptions {
  /** Where the services' diagnostic lines go; the console's debug level unless given (tests keep theirs quiet). */
  readonly debugLog?: (line: string) => void;
}

export function createContainer(platform: Platform, config: AppConfig, { debugLog }: ContainerOptions = {}): Container {
  const container = createStore();
  container.set(platformAtom, platform);
  container.set(configAtom, config);
  container.set(containerAtom, container);
  if (debugLog !== undefined) container.set(debugLogAtom, { write: debugLog });
  return container;
}

type Getter = <V>(a: Atom<V>) => V;

export function platformOf(get: Getter): Platform {
  const platform = get(platformAtom);
  if (platform === null) throw new Error('Contenedor sin plataforma.');
  return platform;
}

export function configOf(get: Getter): AppConfig {
  const config = get(configAtom);
  if (config === null) throw new Error('Contenedor sin configuración.');
  return config;
}

/** The sink of the container's diagnostic lines. */
export function debugLogOf(get: Getter): (line: string) => void {
  return get(debugLogAtom).write;
}

export function containerOf(get: Getter): Container {
  const container = get(containerAtom);
  if (container === null) throw new Error('Contenedor no inicializado.');
  return container;
}

/** A single service per container, made on its first read. */
export function serviceProvider<T>(name: string, create: (get: Getter, container: Container) => T): Atom<T> {
  const provider = atom((get) => create(get, containerOf(get)));
  provider.debugLabel = name;
  return provider;
}

export const platformProvider = atom((get) => platformOf(get));
export const configProvider = atom((get) => configOf(get));
