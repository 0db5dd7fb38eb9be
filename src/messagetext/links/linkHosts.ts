// Host names of web links as a browser reads them: the IDNA rules of the URL standard
// (UTS #46 mapping and checks, then Punycode). Their data is large, so it is loaded only when
// a link's host needs it — a character outside ASCII, a percent sign, or a Punycode label —
// and a body shows such a link as plain text until then.

import { loadOnce } from '../../app/platform/loadOnce';
import { loadIdnaLibrary } from './loadIdnaLibrary';

/** The host rules once loaded. */
export interface HostRules {
  /** The host in its ASCII form, or undefined when the URL standard rejects it. */
  toAscii(host: string): string | undefined;
}

// The URL standard's "domain to ASCII", not strict: the options a browser uses.
const WHATWG_OPTIONS = {
  checkHyphens: false,
  checkBidi: true,
  checkJoiners: true,
  useSTD3ASCIIRules: false,
  transitionalProcessing: false,
  verifyDNSLength: false,
  ignoreInvalidPunycode: false,
} as const;

const hostRules = loadOnce(async (): Promise<HostRules> => {
  const tr46 = await loadIdnaLibrary();
  return {
    toAscii(host) {
      const ascii = tr46.toASCII(host, WHATWG_OPTIONS);
      return ascii ? ascii : undefined;
    },
  };
});

/** The host rules when they have been loaded, else undefined. */
export function loadedHostRules(): HostRules | undefined {
  return hostRules.loaded();
}

/** Loads the host rules once; a failed load is tried again at the next call. */
export function loadHostRules(): Promise<HostRules> {
  return hostRules();
}

const NEEDS_RULES = /[^\x00-\x7f]|%|(?:^|[.])xn--/i;

/** Whether a host, as the candidate link spells it or as parsed, can only be read with the rules. */
export function hostNeedsRules(host: string): boolean {
  return NEEDS_RULES.test(host);
}

/** The host part of a candidate link as typed: after the scheme and any user name, before the path. */
export function typedHostOf(candidate: string): string {
  const rest = candidate.replace(/^https?:[/\\]*/i, '');
  const end = rest.search(/[/\\?#]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  return authority.slice(authority.lastIndexOf('@') + 1);
}
