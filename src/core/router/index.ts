/*
 * Builds the hash-based router from the core's route table and shares one instance, created at
 * import.
 */
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { routes } from './routes'

export function createAppRouter(): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes,
    linkActiveClass: 'link--active',
    linkExactActiveClass: 'link-exact--active',
  })
}

export const router = createAppRouter()
