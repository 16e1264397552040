// Placeholder until the update checks land.
export class VersionManager {
  private static instance: VersionManager | undefined;
  static getManager(): VersionManager {
    return (VersionManager.instance ??= new VersionManager());
  }
  startCheckUpdate(): void {}
}
