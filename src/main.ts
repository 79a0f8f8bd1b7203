/*
 * Starts the terminal: runtime configuration is awaited first, then features and their routes are
 * set up, and last the app gets its plugins and is mounted.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import hotkeys from 'hotkeys-js'
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'
import { loadRuntimeConfig } from '@/core/config/runtimeConfig'
import { loadRequestClient } from '@/core/api/graphqlClient'
import { installI18n } from '@/core/i18n/translator'
import { store } from '@/core/store'
import { router } from '@/core/router'
import { addFeatureRoutes, installFeatures } from '@/app'
import Root from '@/app/Root.vue'
import '@/core/styles.css'

dayjs.extend(utc)
// The timezone plugin builds on utc, so both are needed.
dayjs.extend(timezone)

// Loaded beside the first screen rather than with it; requests wait for it.
void loadRequestClient().catch(() => {})

await loadRuntimeConfig()

installFeatures()
// Must precede app.use(router), which starts the first navigation; a route added later would not
// match the opening address.
addFeatureRoutes(router)

const app = createApp(Root)
app.use(createPinia())
app.use(store)
installI18n(app)
app.provide('hotkeys', hotkeys)
app.provide('dates', dayjs)
app.use(router)
app.mount('#app')
