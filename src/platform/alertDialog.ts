// The native shell's alert dialog.
import { getNativePlugin } from './index'

export const ALERT_DIALOG_PLUGIN = 'Dialog'

export interface AlertDialog {
  alert(options: { title: string; message: string }): Promise<unknown>
}

/** Loads the plugin on demand; null in a plain browser. */
export async function loadAlertDialog(): Promise<AlertDialog | null> {
  return getNativePlugin<AlertDialog>(ALERT_DIALOG_PLUGIN) ?? null
}

export interface FakeAlertDialog extends AlertDialog {
  shown: { title: string; message: string }[]
}

export function createFakeAlertDialog(): FakeAlertDialog {
  const fake: FakeAlertDialog = {
    shown: [],
    async alert(options) {
      fake.shown.push({ ...options })
    },
  }
  return fake
}
