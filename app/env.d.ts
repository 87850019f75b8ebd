/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these as text, and a variable that is not set reads as undefined, hence the
   * optional fields.
   */
  readonly VITE_SERVER_ORIGIN?: string
  readonly VITE_PIC_BASE?: string
  readonly VITE_STATIC_PIC_BASE?: string
  readonly VITE_GEOCODING_ENDPOINT?: string
  readonly VITE_ANDROID_GEOCODING_AK?: string
  readonly VITE_ANDROID_GEOCODING_MCODE?: string
  readonly VITE_IOS_GEOCODING_AK?: string
  readonly VITE_IOS_GEOCODING_MCODE?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_MINIPROGRAM_ID?: string
  readonly VITE_MAP_PAGE?: string
  /**
   * The `setting` that `packageKeyFor` weighs against the build mode.
   */
  readonly VITE_PACKAGE_PUBLIC_KEY?: string
}
