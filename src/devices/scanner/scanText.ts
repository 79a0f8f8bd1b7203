// Texts of the scanner settings' status and scan lines.
import type { ScanImage, ScanPrintStatus } from '@/platform/scanPrint'

/**
 * The status's own calibration wins; the argument fills in when it is missing or empty.
 */
export function statusLine(status: ScanPrintStatus, calibrationStatus: string): string {
  // A missing or non-finite code reads as 0, so the hexadecimal text is well formed: 26 gives
  // '0x1a'.
  const code = typeof status.status === 'number' && Number.isFinite(status.status) ? status.status : 0
  return [
    `status=0x${code.toString(16)}`,
    `state=${status.state}`,
    `flags=${status.flags}`,
    `sub=${status.subState}`,
    `b2=${status.statusByte2}`,
    `lines=${status.lineCounter}`,
    `cal=${status.calibrationStatus || calibrationStatus}`,
  ].join(' ')
}

/**
 * A missing plane count reads '0 planes'.
 */
export function scanLine(scan: ScanImage): string {
  const planes = scan.colourPlanes ?? 0
  return `Last scan: ${scan.width}×${scan.height} (${planes} ${planes === 1 ? 'plane' : 'planes'}, ${scan.bitsPerPlane} bpp)`
}

/** Badge colour of the calibration state. */
export function calibrationTone(calibrationStatus: string): 'green' | 'yellow' | 'red' {
  // Anything but 'complete' or 'partial', including an empty string, is red.
  if (calibrationStatus === 'complete') return 'green'
  return calibrationStatus === 'partial' ? 'yellow' : 'red'
}
