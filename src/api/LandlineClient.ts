import type {
  AccountInfo,
  Message,
  PushRequest,
  SendRequest,
  SendResult,
  Session,
  Thread,
  ThreadsView,
} from './records';

/**
 * The office server's operations. The HTTP client and the demo office both offer
 * them with the same records; every failure is raised as a `LandlineApiError`.
 */
export interface LandlineClient {
  login(username: string, password: string): Promise<Session>;
  me(token: string): Promise<AccountInfo>;
  /** The whole thread list, or only the threads of one view when a view is given. */
  threads(token: string, view?: ThreadsView): Promise<Thread[]>;
  messages(token: string, threadId: string): Promise<Message[]>;
  send(token: string, request: SendRequest): Promise<SendResult>;
  push(token: string, request: PushRequest): Promise<void>;
  archive(token: string, threadId: string): Promise<void>;
  unarchive(token: string, threadId: string): Promise<void>;
  block(token: string, threadId: string): Promise<void>;
  unblock(token: string, threadId: string): Promise<void>;
}
