// The one failure of line lists. Its message is the text the user sees.

export const LINES_ERROR_TEXT = {
  noNumbers: 'That file had no numbers.',
  noRows: 'That file had no name,number rows.',
  notUrl: 'Scan a QR that opens a web link to the XML file.',
  downloadFailed: 'Could not download that number list.',
  emptyFile: 'That file was empty.',
} as const;

export type LinesErrorText = (typeof LINES_ERROR_TEXT)[keyof typeof LINES_ERROR_TEXT];

export class LinesConfigError extends Error {
  constructor(message: LinesErrorText) {
    super(message);
    this.name = 'LinesConfigError';
    // Keeps instanceof working when the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, LinesConfigError.prototype);
  }
}

export function isLinesConfigError(e: unknown): e is LinesConfigError {
  return e instanceof LinesConfigError;
}
