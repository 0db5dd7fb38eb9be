// What a chat server fixture offers the tests, whichever server it runs: the Prosody one and
// the ejabberd one take the same options and give the same handle.

export interface ChatServerAccount {
  box: string;
  ext: string;
  /** The account's password: the office server's bearer token. */
  token: string;
}

export interface ChatServerOptions {
  /** The chat host that offices' chat domains are formed under. */
  chatHost: string;
  /** The offices served (boxes): each gets a virtual host and a room service. */
  boxes: string[];
  accounts?: ChatServerAccount[];
  /** Fixed ports (a web build must know its chat address); free ones when absent or 0. */
  httpPort?: number;
  c2sPort?: number;
  /**
   * Modules of the usual set to leave out, by Prosody's names: "ping" for a server that does
   * not answer pings, "mam" / "muc_mam" for one without archives, "carbons", "smacks".
   */
  leaveOut?: string[];
  /** Rooms show occupants' real addresses to everyone (true unless told). */
  publicJids?: boolean;
  /**
   * Where the archives live: "memory" (gone at a restart) or "internal" (kept across restarts,
   * as a production server keeps them). ejabberd keeps them in its database either way.
   */
  archiveStorage?: 'memory' | 'internal';
  /** Room history replayed on a join, in messages (50 unless told). */
  roomHistoryLength?: number;
  /** The server's log level: "warn" unless told (also PROSODY_LOG / EJABBERD_LOG). */
  logLevel?: 'debug' | 'info' | 'warn' | 'error';
}

export interface ChatServer {
  /** The WebSocket address of the chat service. */
  readonly wsUrl: string;
  readonly httpPort: number;
  readonly c2sPort: number;
  readonly folder: string;
  /** The process id while running, else undefined. */
  readonly pid: number | undefined;
  /** Registers accounts (the server may be running); registering one again sets its new token. */
  register(...accounts: ChatServerAccount[]): Promise<void>;
  /** Removes accounts (the server may be running). */
  unregister(...accounts: Pick<ChatServerAccount, 'box' | 'ext'>[]): Promise<void>;
  /** Stops the server by its pid: gracefully, or at once with `hard` (SIGKILL). */
  stop(options?: { hard?: boolean }): Promise<void>;
  /** Freezes the server (SIGSTOP): connections stay open but nothing is answered. */
  pause(): void;
  /** Lets a frozen server go on (SIGCONT). */
  resume(): void;
  /** Starts it again on the same ports, with the same accounts and rooms. */
  start(): Promise<void>;
  /** Stops it and removes its folder. */
  dispose(): Promise<void>;
  /** The end of the server's log, for a failing test's message. */
  logTail(lines?: number): string;
}
