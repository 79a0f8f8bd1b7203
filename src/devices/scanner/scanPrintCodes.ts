// Code tables of the ScanPrint plugin's `calibrate` call.

export const CalStep = {
  STOPSCAN: 0,
  CALIBRATE: 1,
  SET_BW: 2,
  GET_BW: 3,
  SET_RESO: 4,
  GET_RESO: 5,
  STARTSCAN: 6,
  GET_LIGHT: 7,
  SET_LIGHT: 8,
  GET_DEV: 9,
  SET_DEV: 10,
  FORCESCAN: 11,
  GET_ALL: 12,
  SET_MOT: 13,
  SET_CURRENT: 15,
  MARGIN: 19,
  PAPER: 24,
  TERM: 25,
  STATUS_ACTIVITY: 37,
  FORCESCAN_STAY: 46,
  RECALIBRATE: 47,
  PRIME: 100,
  SET_TAP: 101,
} as const

export type CalStepName = keyof typeof CalStep

/** Resolution modes, the parameter of SET_RESO. */
export const ResMode = {
  EACRmFULL256: 0,
  EACRmHALF256: 1,
  EACRmFULL2: 2,
  EACRmHALF2: 3,
  EACRmFULL16: 4,
  EACRmHALF16: 5,
  RGB_FULL256: 96,
} as const

/** The motor current buttons of the scanner settings. */
export const scannerCurrentLevels: readonly { label: string; level: number }[] = [
  { label: 'I 0x60', level: 96 },
  { label: 'I 0x9E', level: 158 },
  { label: 'I 0xC0', level: 192 },
  { label: 'I 0xFF', level: 255 },
]
