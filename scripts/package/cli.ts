// npm run package: the build in dist/ as an update package in dist-package/<version>/.
// The signing key is read from the file PACKAGE_SIGNING_KEY_FILE names; it never lives in the repo.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { PACKAGE_MANIFEST_NAME, PACKAGE_SIGNATURE_NAME } from '../../config/package.ts'
import { builtVersion, collectBuildFiles, makePackage } from './build.ts'
import { readSigningKey } from './keys.ts'

/**
 * Runs top to bottom as a script: find the key file's name, collect the build, read its declared
 * version, load the key, then sign and write. The checks for key file, index.html, version and key
 * all come before the first write, so a failure in them leaves no partial package folder.
 */
const keyFile = process.env.PACKAGE_SIGNING_KEY_FILE
if (!keyFile) {
  console.error('Set PACKAGE_SIGNING_KEY_FILE to the file holding the Base64 Ed25519 signing key (for the sandbox: data/package-signing.key).')
  process.exit(1)
}
const distDir = resolve(process.env.PACKAGE_DIST ?? 'dist')
const files = collectBuildFiles(distDir)
/**
 * The version comes from the built page itself, so the folder, archive name and manifest agree
 * with what the app declares.
 */
const version = builtVersion(new TextDecoder().decode(files.get('index.html')))
if (!version) {
  console.error(`${distDir}/index.html declares no version: build with npm run build first.`)
  process.exit(1)
}
const key = readSigningKey(keyFile)
const pkg = makePackage(files, version, key.secretKey)
const out = resolve(process.env.PACKAGE_OUT ?? 'dist-package', version)
// An existing folder is accepted, so packaging the same version again overwrites its three files.
mkdirSync(out, { recursive: true })
const archiveName = `veyra-${version}.tar`
writeFileSync(join(out, archiveName), pkg.archive)
// The signed bytes are written as they are, not serialised afresh.
writeFileSync(join(out, PACKAGE_MANIFEST_NAME), pkg.manifestBytes)
writeFileSync(join(out, PACKAGE_SIGNATURE_NAME), pkg.signature)
console.log(`package ${version}: ${files.size} files, archive ${(pkg.archive.length / 1024).toFixed(1)} KB
  ${join(out, archiveName)}   (wgtUrl names this file; ${PACKAGE_MANIFEST_NAME} and ${PACKAGE_SIGNATURE_NAME} sit beside it)
  signed by public key ${key.publicKey}   (the app trusts the key its build got in VITE_PACKAGE_PUBLIC_KEY)`)
