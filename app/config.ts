// Build settings. Every value can be set through a VITE_* variable (see README);
// the defaults make the app talk to the sandbox server that serves it.
import { packageKeyFor } from './packageKey'

const env = import.meta.env

function origin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

export const config = {
  /** Scheme and host of the marketplace server. */
  get serverOrigin(): string {
    return trimSlash(env.VITE_SERVER_ORIGIN || origin())
  },
  /** API base: every server function path is appended to it. */
  get apiBase(): string {
    return `${this.serverOrigin}/app.php/`
  },
  /** The server's folder of fixed pictures, with a trailing slash. */
  get picBase(): string {
    return `${trimSlash(env.VITE_PIC_BASE || `${this.serverOrigin}/data/xcx_pic`)}/`
  },
  /** Host (scheme, host, path prefix) of the pictures kept apart from the server's folder, with a trailing slash. */
  get staticPicBase(): string {
    return `${trimSlash(env.VITE_STATIC_PIC_BASE || this.picBase)}/`
  },
  /** Reverse-geocoding endpoint (scheme, host, path prefix), with a trailing slash. */
  get geocodingEndpoint(): string {
    return `${trimSlash(env.VITE_GEOCODING_ENDPOINT || this.serverOrigin)}/`
  },
  geocoding: {
    android: { ak: env.VITE_ANDROID_GEOCODING_AK ?? '', mcode: env.VITE_ANDROID_GEOCODING_MCODE ?? '' },
    ios: { ak: env.VITE_IOS_GEOCODING_AK ?? '', mcode: env.VITE_IOS_GEOCODING_MCODE ?? '' },
  },
  /** "android" or "ios" to override the platform read from the user agent. */
  platformOverride: (env.VITE_PLATFORM ?? '') as '' | 'android' | 'ios',
  /**
   * Key (SPKI, base64) that checks resource package signatures. Sandbox builds default to the
   * sandbox's test key; a release build without its own key has '' and trusts no package.
   */
  packagePublicKey: packageKeyFor(env.MODE, env.VITE_PACKAGE_PUBLIC_KEY),
  /** WeChat mini program that share cards and launches point to. */
  miniProgramId: env.VITE_MINIPROGRAM_ID || 'gh_velmora_mall',
  /** Web map page that a place is shown on; the app adds the point to its query (Baidu's marker page). */
  mapPage: env.VITE_MAP_PAGE || 'https://api.map.baidu.com/marker',
}

/** Address of a fixed picture by its path under the picture folder, e.g. "Grouping/pay.png". */
export function picture(path: string): string {
  return config.picBase + path.replace(/^\/+/, '')
}

/** Address of a picture on the static picture host, e.g. "cart/empty.png". */
export function staticPicture(path: string): string {
  return config.staticPicBase + path.replace(/^\/+/, '')
}
