// The build settings of a web export that talks to a demo office over HTTP on this machine,
// as the browser benches build it.

/**
 * The office's API and line lists at `apiUrl`; the chat server's WebSocket at `chatWsUrl`
 * (by default on the office's port, where no chat server answers: chat fails at once and
 * is retried later).
 * @param {string} apiUrl
 * @param {string} [chatWsUrl]
 * @returns {Record<string, string>}
 */
export function demoOfficeBuildSettings(apiUrl, chatWsUrl) {
  return {
    EXPO_PUBLIC_API_URL: apiUrl,
    EXPO_PUBLIC_LINES_BASE: `${apiUrl}/demo-lines`,
    EXPO_PUBLIC_CHAT_WS_URL: chatWsUrl ?? `${apiUrl.replace(/^http/, 'ws')}/xmpp-websocket`,
  };
}
