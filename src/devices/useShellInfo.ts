import { getDesktopBridge, isNativeShell } from '@/platform'

export interface ShellInfo {
  isNativeShell: boolean
  isDesktopShell: boolean
}

/** Worked out on each call: the host can be swapped in tests. */
export function useShellInfo(): ShellInfo {
  return { isNativeShell: isNativeShell(), isDesktopShell: getDesktopBridge() !== null }
}
