import { telAddress, type Dialler } from './Dialler';

/**
 * A browser dials only on a phone or tablet, where the system takes "tel:" addresses; a
 * desktop browser would ask for some calling app or do nothing, so it offers no call.
 */
export const systemDialler: Dialler = {
  canDial() {
    if (typeof navigator === 'undefined') return false;
    return /Android|iPhone|iPad|iPod|Mobile/i.test(navigator.userAgent) && navigator.maxTouchPoints > 0;
  },
  async dial(number) {
    if (typeof window === 'undefined') return false;
    window.location.assign(telAddress(number));
    return true;
  },
};
