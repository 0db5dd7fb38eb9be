// The one function this app uses of the IDNA library.
declare module 'tr46' {
  export function toASCII(
    domainName: string,
    options?: {
      checkHyphens?: boolean;
      checkBidi?: boolean;
      checkJoiners?: boolean;
      useSTD3ASCIIRules?: boolean;
      transitionalProcessing?: boolean;
      verifyDNSLength?: boolean;
      ignoreInvalidPunycode?: boolean;
    },
  ): string | null;
}
