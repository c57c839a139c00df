/** Version name and build number of the installed package. */
export interface PackageInfo {
  readonly version: string;
  readonly build: string;
}

export interface AppInfo {
  /** Rejects when the platform cannot tell. */
  getPackageInfo(): Promise<PackageInfo>;
}
