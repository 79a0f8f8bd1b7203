// The product of a virtual-game route and its sports-menu entry.
import { computed } from 'vue'
import { useRoute } from 'vue-router'
import { useStore } from '@/core/store'
import type { HlgProduct, Sport } from '../../records'
import { useSportsStore } from '../../stores/sports'
import { useRouteParam } from '../../useRouteParam'

export type VirtualProductKind = 'league' | 'single'

/** "<type>-<region>-<kind>" followed by the variant when the route has one. */
export function virtualProductCode(params: Record<string, unknown>, kind: VirtualProductKind): string {
  // A missing parameter, or a repeated one that arrives as a list, counts as empty text.
  const text = (name: string) => (typeof params[name] === 'string' ? (params[name] as string) : '')
  // With type "sb", region "english" and kind "league" this gives "sb-english-league"; a variant
  // is appended with no dash of its own.
  return `${text('type')}-${text('region')}-${kind}${text('variant')}`
}

export function useVirtualProduct(kind: VirtualProductKind) {
  const route = useRoute()
  const store = useStore()
  const sportsStore = useSportsStore()

  const productCode = computed(() => virtualProductCode(route.params, kind))
  // Null until the store holds an entry with exactly this code; being computed, it follows both
  // the route and the list.
  const product = computed<HlgProduct | null>(() => sportsStore.hlgProducts.find((entry) => entry.productCode === productCode.value) ?? null)
  const sport = computed<Sport | null>(() => {
    const code = product.value?.productCode
    if (!code) return null
    // A menu entry belongs to a product when its hashId equals the product code, so an unknown
    // product has no entry either.
    return ((store.getters.sports as Sport[] | undefined) ?? []).find((entry) => entry.hashId === code) ?? null
  })
  const param = useRouteParam()

  return { productCode, product, sport, param }
}
