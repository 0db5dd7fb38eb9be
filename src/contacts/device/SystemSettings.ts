/** The phone's system settings, where the user can grant a permission the system no longer asks for. */
export interface SystemSettings {
  /** Opens the app's own page; resolves false when the platform cannot open it. */
  openAppSettings(): Promise<boolean>;
}
