/*
 * Answers with the figures held in the public `info`, which can be replaced between calls; null
 * makes the call reject.
 */
import type { AppInfo, PackageInfo } from './index';

export class MemoryAppInfo implements AppInfo {
  constructor(public info: PackageInfo | null = { version: '1.4.0', build: '57' }) {}

  async getPackageInfo(): Promise<PackageInfo> {
    if (this.info === null) throw new Error('sin información del paquete');
    return this.info;
  }
}
