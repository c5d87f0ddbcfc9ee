// Build settings of package updates.
declare const __PACKAGE_PUBLIC_KEY__: string | undefined
const e = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}

/** The publisher's Ed25519 public key (Base64, from VITE_PACKAGE_PUBLIC_KEY at build time). */
export const PACKAGE_PUBLIC_KEY = typeof __PACKAGE_PUBLIC_KEY__ === 'string' ? __PACKAGE_PUBLIC_KEY__ : ''
/** The prod profile takes packages over https: only. */
export const PACKAGES_HTTPS_ONLY = (e.VITE_PROFILE ?? e.MODE) === 'prod'

/** Update packages: the app id every signed manifest names, and the files beside the archive. */
export const PACKAGE_APP_ID = 'veyra'
export const PACKAGE_MANIFEST_NAME = 'manifest.json'
export const PACKAGE_SIGNATURE_NAME = 'manifest.sig'
/** The build's own file list (version and digests): what a first visit installs. */
export const BUILD_FILES_NAME = 'app-files.json'
/** Where the sandbox keeps its package-signing key; the dev build derives its public key from it. */
export const DEV_PACKAGE_KEY_FILE = 'data/package-signing.key'
