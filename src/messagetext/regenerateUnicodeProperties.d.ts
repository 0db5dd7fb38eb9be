// The few members of the code point sets this app reads from the Unicode property data.
declare module 'regenerate-unicode-properties/*' {
  interface CodePointSet {
    contains(codePoint: number): boolean;
    clone(): CodePointSet;
    add(set: CodePointSet): CodePointSet;
    intersection(set: CodePointSet): CodePointSet;
  }
  export const characters: CodePointSet;
}
