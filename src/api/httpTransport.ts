// The HTTP layer under the office server client, kept behind a small interface so
// that tests and other platforms can stand in for the platform's fetch.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpReply {
  status: number;
  /** The whole reply body as text. */
  text: string;
}

/** Sends one request and gives the reply; rejects when no complete reply arrives. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>;

/** The platform's fetch. Reading the body belongs to the exchange: a broken body is no reply. */
export const fetchTransport: HttpTransport = async ({ method, url, headers, body }) => {
  const response = await fetch(url, { method, headers, body });
  const text = await response.text();
  return { status: response.status, text };
};
