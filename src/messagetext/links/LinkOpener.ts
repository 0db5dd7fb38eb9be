/** Opens a web address with the system's handler (normally the browser). */
export interface LinkOpener {
  /** Resolves true when the address was handed over, false when it could not be opened. */
  open(href: string): Promise<boolean>;
}
