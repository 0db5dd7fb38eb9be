import type { NotificationPermission, PermissionQuestion } from './NotificationPermission';

export interface MemoryPermissionOptions {
  /** Whether the system asks at run time (a system version of 33 or later); true by default. */
  asksAtRunTime?: boolean;
  /** Whether the permission is granted at start; true by default. */
  granted?: boolean;
  /** What the user answers when asked; by default they grant it. */
  answer?: (question: PermissionQuestion) => boolean | Promise<boolean>;
}

export interface MemoryNotificationPermission extends NotificationPermission {
  /** The questions put to the user, in order. */
  readonly questions: readonly PermissionQuestion[];
  setGranted(granted: boolean): void;
}

/** A notification permission held in memory, for tests and the demo build. */
export function createMemoryNotificationPermission(
  options: MemoryPermissionOptions = {},
): MemoryNotificationPermission {
  let granted = options.granted ?? true;
  const answer = options.answer ?? (() => true);
  const questions: PermissionQuestion[] = [];
  return {
    asksAtRunTime: options.asksAtRunTime ?? true,
    questions,
    async granted() {
      return granted;
    },
    async request(question) {
      questions.push({ ...question });
      granted = await answer(question);
      return granted;
    },
    setGranted(next) {
      granted = next;
    },
  };
}
