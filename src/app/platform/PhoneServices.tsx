import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { Clipboard } from './clipboard/Clipboard';
import type { Dialler } from './dialler/Dialler';
import { systemClipboard } from './clipboard/systemClipboard';
import { systemDialler } from './dialler/systemDialler';

/** The phone's services that act on a message's text: the clipboard and the dialler. */
export interface PhoneServices {
  clipboard: Clipboard;
  dialler: Dialler;
}

const SYSTEM: PhoneServices = { clipboard: systemClipboard, dialler: systemDialler };

const PhoneServicesContext = createContext<PhoneServices>(SYSTEM);

/** Gives the screens inside it these services instead of the system's (tests, demos). */
export function PhoneServicesProvider({
  services,
  children,
}: {
  services: Partial<PhoneServices>;
  children: ReactNode;
}) {
  const { clipboard = SYSTEM.clipboard, dialler = SYSTEM.dialler } = services;
  const value = useMemo(() => ({ clipboard, dialler }), [clipboard, dialler]);
  return <PhoneServicesContext.Provider value={value}>{children}</PhoneServicesContext.Provider>;
}

/** The services of the nearest `PhoneServicesProvider`, else the system's own. */
export function usePhoneServices(): PhoneServices {
  return useContext(PhoneServicesContext);
}
