/** The name the root is registered under with the platform, and the name shown to users. */
export const APP_NAME = { name: 'Quillet', displayName: 'Quillet' } as const;
