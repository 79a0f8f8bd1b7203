import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'
import LoadFailure from '@/core/components/LoadFailure.vue'

type Loaded = Component | { default: Component }

/** A module loaded on first use; a failed load is forgotten, so the next use loads it again. */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null
      throw error
    }))
}

/**
 * A part whose code loads when it is first shown. A load that fails is shown with a way to
 * try again, and is forgotten: the part opened again later loads anew. Attributes and
 * listeners pass to the loaded part; a part given a `close` listener can be closed from
 * the failure too.
 */
export function lazyPart(name: string, load: () => Promise<Loaded>): Component {
  let loaded: Component | null = null
  return defineComponent({
    name: `LazyPart_${name}`,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const state = shallowRef<'loading' | 'done' | 'error'>(loaded ? 'done' : 'loading')
      async function attempt() {
        state.value = 'loading'
        try {
          const module = await load()
          loaded ??= markRaw('default' in module ? module.default : module)
          state.value = 'done'
        } catch (error) {
          console.error(`[Parts] ${name} could not be loaded`, error)
          state.value = 'error'
        }
      }
      if (!loaded) void attempt()
      return () => {
        if (state.value === 'done' && loaded) return h(loaded, attrs, slots)
        if (state.value !== 'error') return null
        const close = attrs.onClose as (() => void) | undefined
        return h(LoadFailure, { closable: Boolean(close), onRetry: attempt, onClose: () => close?.() })
      }
    },
  })
}
