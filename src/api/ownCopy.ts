/**
 * A copy of a text that shares nothing with the string it was cut from. A cut (`slice`,
 * `trim`) of a long text may be kept by the engine as a view into the whole original, so a
 * short piece of outside input stored for long would keep all of that input alive; pieces
 * that are kept are copied through this first. The JSON reader always builds a string of its
 * own, and in one native pass (lone surrogates survive the round trip as escapes).
 */
export function ownCopy(text: string): string {
  return text.length === 0 ? '' : (JSON.parse(JSON.stringify(text)) as string);
}
