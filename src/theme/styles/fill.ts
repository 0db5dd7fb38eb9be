/** Lays a view over the whole of its parent. */
export const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * Keeps a view at its own size in a flex line, undoing a `flex: 1` it inherits. Never write
 * a zero flex for this: the browser reads it as a zero flex basis, which beats `height`, and the
 * view collapses to a line.
 */
export const ownSize = { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' } as const;
