// How far back the chat module reaches into the server's archives after a reconnect, which
// bounds what a reconnect can bring a second time and so how long a device must remember the
// ids of messages it has already shown.

/** Archive pages fetched after a connect, at most, from each archive. */
export const CATCH_UP_PAGES = 20;
/** Messages asked for per page of a catch-up. */
export const CATCH_UP_PAGE_SIZE = 100;
/** The most messages one catch-up brings from one archive (the room's, or the account's own). */
export const CATCH_UP_REACH = CATCH_UP_PAGES * CATCH_UP_PAGE_SIZE;
