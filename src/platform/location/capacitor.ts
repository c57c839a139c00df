import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import { LocationTimeoutError, withTimeLimit, type Location, type LocationFix, type LocationPermission } from './index';

// Codes of the Android plugin's rejections.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
const GET_LOCATION_TIMEOUT = 'OS-PLUG-GLOC-0010';
// The browser's GeolocationPositionError.TIMEOUT.
const BROWSER_TIMEOUT = 3;

const codeOf = (error: unknown): unknown => (typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined);

// The plugin has no last known position: the app keeps the last fix it got.
let lastFix: LocationFix | null = null;

function remember(position: Position): LocationFix {
  const { latitude, longitude, accuracy } = position.coords;
  lastFix = { latitude, longitude, accuracy, timestamp: position.timestamp };
  return lastFix;
}

/**
 * Android reports "denied" only once the user refused for good (a first refusal
 * is "prompt-with-rationale"); the browser's "denied" is final as well. A
 * coarse grant is enough for the medium class.
 */
function permissionOf(status: PermissionStatus): LocationPermission {
  const states: PermissionState[] = [status.location, status.coarseLocation];
  if (states.includes('granted')) return 'granted';
  return states.every((s) => s === 'denied') ? 'deniedForever' : 'denied';
}

async function browserPermission(): Promise<LocationPermission> {
  if (typeof navigator === 'undefined' || navigator.permissions === undefined) return 'denied';
  return permissionOf(await Geolocation.checkPermissions());
}

/** The plugin's time-outs as `LocationTimeoutError`; the browser's errors (not `Error`s) with their message. */
function positionError(error: unknown, limit: number): Error {
  const code = codeOf(error);
  if (code === GET_LOCATION_TIMEOUT || (!Capacitor.isNativePlatform() && code === BROWSER_TIMEOUT)) {
    return new LocationTimeoutError(limit);
  }
  if (error instanceof Error) return error;
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return new Error(typeof message === 'string' ? message : String(error));
}

/** Capacitor's geolocation on a device; the browser's geolocation elsewhere. */
export const capacitorLocation: Location = {
  async isLocationServiceEnabled() {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      // The Android plugin refuses every permission query while the service is off.
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (codeOf(error) === LOCATION_DISABLED) return false;
      throw error;
    }
  },

  async checkPermission() {
    return Capacitor.isNativePlatform() ? permissionOf(await Geolocation.checkPermissions()) : browserPermission();
  },

  async requestPermission() {
    if (Capacitor.isNativePlatform()) {
      return permissionOf(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
    }
    // Browsers have no permission request: a position request shows their prompt.
    // With a cached-only, zero-wait request the answer to the prompt is all it waits for.
    try {
      remember(await Geolocation.getCurrentPosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 }));
      return 'granted';
    } catch {
      return browserPermission();
    }
  },

  async getCurrentPosition({ accuracy, timeLimitMs }) {
    // The Android plugin refuses a time limit of 0.
    const limit = Math.max(1, Math.round(timeLimitMs));
    const request = Geolocation.getCurrentPosition({
      enableHighAccuracy: accuracy === 'high',
      timeout: limit,
      maximumAge: 0,
    }).catch((error: unknown) => {
      throw positionError(error, limit);
    });
    return remember(await withTimeLimit(request, limit));
  },

  async getLastKnownPosition() {
    return lastFix;
  },

  async openLocationSettings() {
    // A browser has no settings screen to open: nothing happens, and the answer says so.
    if (!Capacitor.isNativePlatform()) return false;
    // Loaded when first asked for, so the plugin's code stays out of the start.
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    // iOS lets an app open only its own settings page.
    const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
    return status;
  },
};
