// The error a plugin's browser fallback answers with, as the shell's own runtime names it.
export class PluginUnavailableError extends Error {
  readonly code = 'UNAVAILABLE'

  constructor(message: string) {
    super(message)
    this.name = 'PluginUnavailableError'
  }
}
