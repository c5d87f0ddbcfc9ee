// The update packages the sandbox can announce: one good newer package and each way a package
// can be wrong, all made from the app build it is pointed at and signed with the sandbox's key.
import { ed25519 } from '@noble/curves/ed25519.js'
import { builtVersion, collectBuildFiles, makePackage, withVersion, type Package } from '../../scripts/package/build'
import { keyFromSeed, type SigningKey } from '../../scripts/package/keys'

/**
 * 'none' and 'malformed' are valid case names with no package behind them, so served() excludes
 * both by type and a caller has to handle them first.
 */
export const CASES = [
  'none',
  'newer',
  'flipped',
  'cut',
  'sig-missing',
  'sig-empty',
  'sig-not-base64',
  'other-key',
  'other-bytes',
  'older',
  'same',
  'announced-differs',
  'over-long',
  'malformed',
  'never-ready',
] as const
export type CaseName = (typeof CASES)[number]

export function isCaseName(v: unknown): v is CaseName {
  return typeof v === 'string' && (CASES as readonly string[]).includes(v)
}

/** What the package folder of one case holds. */
export interface Served {
  /**
   * Equals version in each case except 'announced-differs', where it is one step ahead of the
   * package.
   */
  announced: string
  version: string
  /**
   * 'endless' is a marker and not data: the code that sends the archive must recognise it before
   * treating the field as bytes.
   */
  archive: Uint8Array | 'endless'
  manifest: Uint8Array
  signature: string | null
}

export const ARCHIVE_NAME = (version: string): string => `veyra-${version}.tar`

/**
 * Raises the last dot-separated part as a number without carrying, so 1.0.9 becomes 1.0.10.
 */
function bump(version: string): string {
  const parts = version.split('.').map(Number)
  parts[parts.length - 1]! += 1
  return parts.join('.')
}

/** The app's index.html without its scripts: a package that loads but never starts. */
function withoutScripts(files: Map<string, Uint8Array>): Map<string, Uint8Array> {
  const html = new TextDecoder().decode(files.get('index.html'))
  // The incoming map is the cached build that the other cases share, so the page is replaced in a
  // copy.
  const out = new Map(files)
  const stripped = html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '')
  out.set('index.html', new TextEncoder().encode(stripped.replace('<div id="app"></div>', '<div id="app"><p id="never-ready">never-ready</p></div>')))
  return out
}

export class PackageCases {
  /**
   * Keeps each finished case, so asking for a name again returns the same archive, manifest and
   * signature.
   */
  private readonly made = new Map<CaseName, Served>()
  /**
   * Drawn at random for each instance, so 'other-key' carries a genuine signature made with a key
   * other than the sandbox's.
   */
  private readonly stranger: SigningKey = keyFromSeed(ed25519.utils.randomSecretKey())

  constructor(
    private readonly distDir: string,
    private readonly key: SigningKey,
  ) {}

  private base?: { files: Map<string, Uint8Array>; version: string }

  private build(): { files: Map<string, Uint8Array>; version: string } {
    if (!this.base) {
      const files = collectBuildFiles(this.distDir)
      // A page in which no version is found counts as 1.0.0, which makes the newer package 1.0.1.
      this.base = { files, version: builtVersion(new TextDecoder().decode(files.get('index.html'))) ?? '1.0.0' }
    }
    return this.base
  }

  /**
   * The version is put into the files before packing, so contents and package carry the same one.
   * Passing undefined for files selects the app build, which lets 'other-key' change the key
   * alone.
   */
  private sign(version: string, files = this.build().files, key = this.key): Package {
    return makePackage(withVersion(files, version), version, key.secretKey)
  }

  /** The folder of one case (built on first use; throws when there is no app build to package). */
  served(name: Exclude<CaseName, 'none' | 'malformed'>): Served {
    const hit = this.made.get(name)
    if (hit) return hit
    const made = this.make(name)
    this.made.set(name, made)
    return made
  }

  private make(name: Exclude<CaseName, 'none' | 'malformed'>): Served {
    const { version: base } = this.build()
    const newer = bump(base)
    // A function, so the newer package is built just for the cases that start from it.
    const good = (): Served => {
      const p = this.sign(newer)
      return { announced: newer, version: newer, archive: p.archive, manifest: p.manifestBytes, signature: p.signature }
    }
    switch (name) {
      case 'newer':
        return good()
      case 'flipped': {
        const g = good()
        // Works on a copy and flips the lowest bit of the middle byte. Length and version stay as
        // they were, while manifest and signature still belong to the unchanged archive.
        const archive = (g.archive as Uint8Array).slice()
        archive[Math.floor(archive.length / 2)]! ^= 0x01
        return { ...g, archive }
      }
      case 'cut': {
        const g = good()
        const a = g.archive as Uint8Array
        return { ...g, archive: a.slice(0, Math.floor(a.length / 2)) }
      }
      case 'sig-missing':
        return { ...good(), signature: null }
      case 'sig-empty':
        return { ...good(), signature: '' }
      case 'sig-not-base64':
        return { ...good(), signature: '%%% this is not base64 %%%' }
      case 'other-key': {
        const p = this.sign(newer, undefined, this.stranger)
        return { announced: newer, version: newer, archive: p.archive, manifest: p.manifestBytes, signature: p.signature }
      }
      case 'other-bytes':
        // Both archives have the same version, but this one holds the page without scripts, while
        // manifest and signature come from the normal package.
        return { ...good(), archive: this.sign(newer, withoutScripts(this.build().files)).archive }
      case 'older': {
        // A fixed version, so the case is older only while the app build is above 0.9.0.
        const p = this.sign('0.9.0')
        return { announced: '0.9.0', version: '0.9.0', archive: p.archive, manifest: p.manifestBytes, signature: p.signature }
      }
      case 'same': {
        const p = this.sign(base)
        return { announced: base, version: base, archive: p.archive, manifest: p.manifestBytes, signature: p.signature }
      }
      case 'announced-differs':
        // From a build at 1.0.0 the folder announces 1.0.2 while the package inside is 1.0.1.
        return { ...good(), announced: bump(newer) }
      case 'over-long':
        return { ...good(), archive: 'endless' }
      case 'never-ready': {
        // Unlike 'other-bytes', manifest and signature are made from these same files, so the
        // package is consistent and the fault shows only when the page runs.
        const p = this.sign(newer, withoutScripts(this.build().files))
        return { announced: newer, version: newer, archive: p.archive, manifest: p.manifestBytes, signature: p.signature }
      }
    }
  }
}
