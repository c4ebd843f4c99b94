/** The app's own version name, such as 1.4.2 (no build number). */
export interface PackageInfo {
  versionName(): Promise<string>;
}

/** On the web the version is the one the app was built with. */
export class BuiltPackageInfo implements PackageInfo {
  constructor(private readonly version: string) {}
  async versionName(): Promise<string> {
    return this.version;
  }
}
