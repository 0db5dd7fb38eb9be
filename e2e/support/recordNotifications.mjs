// Notifications as a page makes them, recorded for journeys and passed on to the browser's own.

/** Records every notification the page makes, passing each on to the browser's own. */
export function recordNotifications() {
  const Real = window.Notification;
  const notes = [];
  window.__notes = notes;
  function Recorded(title, options = {}) {
    let real;
    try {
      real = new Real(title, options);
    } catch {
      real = undefined;
    }
    const note = {
      title,
      body: options.body,
      tag: options.tag,
      closed: false,
      onclick: null,
      close() {
        note.closed = true;
        real?.close();
      },
    };
    notes.push(note);
    return note;
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Recorded.requestPermission = (...args) => Real.requestPermission(...args);
  window.Notification = Recorded;
}
