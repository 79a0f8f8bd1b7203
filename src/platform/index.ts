// The only door to the hosts the terminal runs in: the desktop shell's bridge
// and the Android shell's runtime with its plugins. Everything else asks here.

export interface DesktopBridge {
  send(channel: string, payload?: unknown): void
  receive(channel: string, callback: (payload: unknown) => void): void
}

export interface NativeRuntime {
  /** true on a native platform (the Android shell) */
  isNativePlatform(): boolean
  getPlugin<T>(name: string): T | undefined
  /** "android", "ios" or "web"; a shell that does not say is the Android shell */
  getPlatform?(): string
}

export interface Platform {
  desktopBridge: DesktopBridge | null
  native: NativeRuntime | null
  /** where the shell's "deviceready" event is fired */
  eventTarget: EventTarget | null
}

interface HostWindow {
  DesktopShellBridge?: DesktopBridge
  NativeShell?: NativeRuntime
}

function detect(): Platform {
  const w = (typeof window === 'undefined' ? {} : window) as HostWindow
  return {
    desktopBridge: w.DesktopShellBridge ?? null,
    native: w.NativeShell ?? null,
    eventTarget: typeof document === 'undefined' ? null : document,
  }
}

let current: Platform | null = null

function platform(): Platform {
  current ??= detect()
  return current
}

export function getDesktopBridge(): DesktopBridge | null {
  return platform().desktopBridge
}

export function isNativeShell(): boolean {
  const native = platform().native
  return !!native && native.isNativePlatform()
}

/** Inside the native shell on Android (the customer display exists only there). */
export function isAndroidShell(): boolean {
  const native = platform().native
  return isNativeShell() && (native?.getPlatform?.() ?? 'android') === 'android'
}

export function getNativePlugin<T>(name: string): T | undefined {
  const native = platform().native
  return native && native.isNativePlatform() ? native.getPlugin<T>(name) : undefined
}

/** Runs `callback` once the native shell's plugins are ready ("deviceready"). */
export function onDeviceReady(callback: () => void): () => void {
  const target = platform().eventTarget
  if (!target) return () => {}
  const handler = () => callback()
  target.addEventListener('deviceready', handler, { once: true })
  return () => target.removeEventListener('deviceready', handler)
}

/** Tests and demos replace parts of the host; `resetPlatform` goes back to detection. */
export function installPlatform(partial: Partial<Platform>): void {
  current = { ...detect(), ...partial }
}

export function resetPlatform(): void {
  current = null
}
