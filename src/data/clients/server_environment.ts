// The two back-office environments: production and quality, each with its own
// host, database and session. A host setting is a host name (https is assumed)
// or a full base address with scheme and port.

import type { ServerHosts } from '../../state/config';
import { preferenceKeys } from './preference_keys';

export type { ServerHosts };

export type ServerEnvironment = 'prod' | 'qa';

/** The preference getters the environment rule reads. */
export interface EnvironmentPreferences {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
}

/** "qa" only for a user with beta access whose stored choice is exactly "qa". */
export function environmentFromPreferences(prefs: EnvironmentPreferences): ServerEnvironment {
  return prefs.getBool(preferenceKeys.canAccessBeta) === true && prefs.getString(preferenceKeys.serverEnvironment) === 'qa' ? 'qa' : 'prod';
}

/** Base address of a host setting: "https://" + host, or the setting itself when it names its scheme. */
export function baseAddress(setting: string): string {
  const s = setting.trim().replace(/\/+$/, '');
  return /^https?:\/\//i.test(s) ? s : `https://${s}`;
}

/** The host as the user texts name it: the base address without its scheme. */
export function hostLabel(setting: string): string {
  return baseAddress(setting).replace(/^https?:\/\//i, '');
}

export function baseAddressOf(hosts: ServerHosts, environment: ServerEnvironment): string {
  return baseAddress(environment === 'qa' ? hosts.quality : hosts.production);
}
