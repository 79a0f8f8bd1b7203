/*
 * Gives `this.$store` in components the app's state type.
 */
import type { Store } from 'vuex'
import type { AppState } from '@/core/store'

/**
 * The imports above make this block extend vue's types, not replace them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<AppState>
  }
}
