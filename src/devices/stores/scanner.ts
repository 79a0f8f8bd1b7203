import { defineStore } from 'pinia'

// The bet-slip scanner's connection state. Only what the EPOS header reads so far;
// the scanner work adds the plugin, the reconnect loop and the scans.
export const useScannerStore = defineStore('scanner', {
  state: () => ({ initialized: false }),
  getters: {
    isConnected: (state): boolean => state.initialized,
  },
})
