/*
 * Adds three members to the type of Vue component instances, nothing at runtime.
 */
import type { AppHelpers } from './utils'

declare module 'vue' {
  interface ComponentCustomProperties {
    $app: AppHelpers
    convertLocalFile: (address?: string | null) => string
    $t: (key: string) => string
  }
}
export {}
