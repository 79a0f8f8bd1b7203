// The Android shell's permission plugin: asks the operator for one Android
// permission and answers through a grant or a refusal callback.
import { getNativePlugin } from './index'

export const PERMISSIONS_PLUGIN = 'Permissions'
export const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT'
export const ACCESS_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

export interface PermissionsPlugin {
  requestPermission(permission: string, onGranted: (status: unknown) => void, onRefused: (error: unknown) => void): void
}

/** null in a plain browser. */
export function getPermissionsPlugin(): PermissionsPlugin | null {
  return getNativePlugin<PermissionsPlugin>(PERMISSIONS_PLUGIN) ?? null
}

/** The permission as a promise: resolves when granted, rejects when refused. */
export function requestPermission(plugin: PermissionsPlugin, permission: string): Promise<unknown> {
  return new Promise((resolve, reject) => plugin.requestPermission(permission, resolve, reject))
}

export interface FakePermissions extends PermissionsPlugin {
  /** the permissions asked for, in order */
  requested: string[]
  /** permissions the operator refuses */
  refused: Set<string>
}

export function createFakePermissions(refused: string[] = []): FakePermissions {
  const fake: FakePermissions = {
    requested: [],
    refused: new Set(refused),
    requestPermission(permission, onGranted, onRefused) {
      fake.requested.push(permission)
      if (fake.refused.has(permission)) onRefused(new Error(`${permission} refused`))
      else onGranted({ hasPermission: true })
    },
  }
  return fake
}
