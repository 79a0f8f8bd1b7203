/*
 * Turns the terminal's configuration switches into landing-page entries, dropping those switched
 * off.
 */
import type { TerminalConfig } from '@/core/config/types'

export interface Application {
  id: 'epos' | 'papers' | 'voly'
  to: string
  label: string
}

/** The applications this terminal offers on its landing page, in their order. */
export function enabledApplications(config: TerminalConfig): Application[] {
  // Array order is display order, and an unset switch counts as off.
  const all: (Application & { enabled: boolean })[] = [
    { id: 'epos', to: '/E/login', label: 'ui.app.epos', enabled: Boolean(config.epos_enabled) },
    { id: 'papers', to: '/P', label: 'ui.app.papers', enabled: Boolean(config.papers_enabled) },
    { id: 'voly', to: '/S', label: 'ui.app.voly', enabled: Boolean(config.voly_enabled) },
  ]
  // With only epos and voly on, the result is those two, without the `enabled` flag.
  return all.filter((app) => app.enabled).map(({ id, to, label }) => ({ id, to, label }))
}
