/** The phone's dialler. */
export interface Dialler {
  /** Whether this device can place a call at all (a browser on a desktop cannot). */
  canDial(): boolean;
  /** Opens the dialler with a ten-digit number filled in; resolves false when it could not. */
  dial(number: string): Promise<boolean>;
}

/** The "tel:" address of a ten-digit North American number. */
export function telAddress(number: string): string {
  return `tel:+1${number}`;
}
