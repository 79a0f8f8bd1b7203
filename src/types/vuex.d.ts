import type { Store } from 'vuex'
import type { RootState } from '@/core/store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
  }
}
