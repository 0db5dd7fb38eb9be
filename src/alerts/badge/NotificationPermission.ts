/** The texts of the question put to the user before the system's notification permission. */
export interface PermissionQuestion {
  title: string;
  message: string;
  accept: string;
  decline: string;
}

/** The system's permission to post notifications. */
export interface NotificationPermission {
  /** False where the system has no run-time permission for notifications (posting is allowed). */
  readonly asksAtRunTime: boolean;
  /** Whether the permission is granted now; false when that cannot be told. */
  granted(): Promise<boolean>;
  /** Puts the question to the user; true exactly when the user grants the permission. */
  request(question: PermissionQuestion): Promise<boolean>;
}
