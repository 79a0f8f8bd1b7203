import type { InjectionKey, Ref } from 'vue'

/** The board's scrolling meeting strip, the root of every card's look-ahead area. */
export const PAPERS_STRIP: InjectionKey<Ref<HTMLElement | null>> = Symbol('papers strip')
