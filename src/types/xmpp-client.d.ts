// The part of @xmpp/client (which ships no types) that the office chat module uses.
declare module '@xmpp/client' {
  // A node of the XML tree. Children mix elements and text, so check for strings before using
  // element members.
  export interface Element {
    name: string;
    attrs: Record<string, unknown>;
    children: (Element | string)[];
    /**
     * Null when the element has no parent, as at the root of a tree.
     */
    parent: Element | null;
    is(name: string, xmlns?: string): boolean;
    /**
     * A missing child gives undefined here, whereas getChildText reports it as null, so test each
     * accordingly.
     */
    getChild(name: string, xmlns?: string): Element | undefined;
    getChildren(name: string, xmlns?: string): Element[];
    getChildElements(): Element[];
    getChildText(name: string, xmlns?: string): string | null;
    text(): string;
    append(...children: (Element | string)[]): Element;
    toString(): string;
  }

  // Allowing null, undefined and false lets callers write optional children inline, as in
  // condition && xml('body').
  type Child = Element | string | null | undefined | false;
  export function xml(
    name: string,
    attrs?: Record<string, unknown> | null,
    ...children: (Child | Child[])[]
  ): Element;

  export interface IqCaller {
    /**
     * Sends an IQ stanza and resolves with the reply; an error reply or a timeout rejects, so
     * callers need to handle both.
     */
    request(stanza: Element, timeout?: number): Promise<Element>;
  }

  export interface IqCallee {
    /**
     * Registers a handler for incoming IQ requests of type get, matched by the namespace and name
     * of the child element.
     */
    get(ns: string, name: string, handler: (ctx: { stanza: Element; element: Element }) => unknown): void;
    set(ns: string, name: string, handler: (ctx: { stanza: Element; element: Element }) => unknown): void;
  }

  export interface XmppClient {
    status: string;
    start(): Promise<unknown>;
    stop(): Promise<unknown>;
    disconnect(): Promise<unknown>;
    send(element: Element): Promise<void>;
    /**
     * Returns the client, so registrations can be chained.
     */
    on(event: string, listener: (...args: any[]) => void): XmppClient;
    prependListener(event: string, listener: (...args: any[]) => void): XmppClient;
    removeAllListeners(event?: string): XmppClient;
    iqCaller: IqCaller;
    iqCallee: IqCallee;
    reconnect: { stop(): void };
    streamManagement: { enabled: boolean };
  }

  export type Authenticate = (
    credentials: { username: string; password: string },
    mechanism: string,
  ) => Promise<void>;

  export interface ClientOptions {
    service: string;
    domain: string;
    resource?: string;
    /**
     * The callback form picks a mechanism from those offered and must call authenticate with the
     * credentials.
     */
    credentials?: (authenticate: Authenticate, mechanisms: string[]) => Promise<void>;
    username?: string;
    password?: string;
    userAgent?: Element;
    timeout?: number;
  }

  export function client(options: ClientOptions): XmppClient;
}
