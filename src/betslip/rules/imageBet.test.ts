/*
 * Checks how a scan turns into base64 text and into an image address, and which stake rule an
 * image bet breaks first. The stake cases lay their own limits over shared ones and reduce the
 * issue found to a short value, so that a table row can name it.
 */
import { describe, expect, it } from 'vitest'
import { imageStakeIssue, scanImageBase64, scanImageUrl } from './imageBet'
import { emptyWagerLimits, type StakeIssue, type WagerLimits } from './validation'

describe('scan conversions', () => {
  it.each([
    ['a PNG data URL', { imageDataUrl: 'data:image/png;base64,QUJD' }, 'QUJD'],
    ['its own base64 first', { imageBase64: 'QUJD', imageDataUrl: 'data:image/png;base64,WFla' }, 'QUJD'],
    ['a data URL in upper case', { imageDataUrl: 'DATA:image/png;BASE64,QUJD' }, 'QUJD'],
    ['a data URL without ;base64,', { imageDataUrl: 'data:image/svg+xml,<svg/>' }, 'data:image/svg+xml,<svg/>'],
    ['no image data', {}, ''],
    ['no scan', null, ''],
  ])('base64 of %s', (_case, scan, base64) => {
    expect(scanImageBase64(scan)).toBe(base64)
  })

  // With both fields present the two conversions choose differently: the base64 text wins above,
  // the data URL wins here.
  it.each([
    ['only base64 and a type', { imageBase64: 'QUJD', imageMimeType: 'image/bmp' }, 'data:image/bmp;base64,QUJD'],
    ['base64 without a type', { imageBase64: 'QUJD' }, 'data:image/jpeg;base64,QUJD'],
    ['a data URL', { imageDataUrl: 'data:image/png;base64,WFla', imageBase64: 'QUJD' }, 'data:image/png;base64,WFla'],
    ['no image data', {}, ''],
  ])('address of %s', (_case, scan, url) => {
    expect(scanImageUrl(scan)).toBe(url)
  })
})

describe('image stake', () => {
  const limits = (extra: Partial<WagerLimits>): WagerLimits => ({
    ...emptyWagerLimits(),
    unit: { min: 1, max: 100 },
    total: { min: 0, max: 150 },
    ...extra,
  })
  // A limit issue is reduced to its error code, any other issue to its kind, and no issue stays
  // null.
  const described = (issue: StakeIssue | null) =>
    issue === null ? null : issue.kind === 'limit' ? issue.error.errorCode : issue.kind

  // In hundredths 1.3 is 130, 13 times 10, so a multiple of 0.1 holds; 1.2 is 120 against 50 and
  // fails. A stake of 60 passes the unit maximum of 100 and stops only at the image total of 50.
  it.each([
    ['a stake of 0', {}, 0, null],
    ['within the limits', {}, 5, null],
    ['not a whole multiple', { stake_multiple: 0.5 }, 1.2, 'multiple'],
    ['a multiple of 0.10 in hundredths', { stake_multiple: 0.1 }, 1.3, null],
    ['0 with a multiple', { stake_multiple: 0.5 }, 0, null],
    ['below the unit minimum', {}, 0.5, -900],
    ['above the unit maximum', {}, 101, -901],
    ['above the image unit maximum only', { bet_type: { image: { unit: { max: 20 } } } }, 25, -901],
    ['the image minimum replaces the general one', { bet_type: { image: { unit: { min: 0.2 } } } }, 0.5, null],
    ['below the total minimum', { total: { min: 3, max: 0 } }, 2, -902],
    ['above the image total maximum', { bet_type: { image: { total: { max: 50 } } } }, 60, -903],
  ])('%s', (_case, extra, stake, expected) => {
    expect(described(imageStakeIssue(limits(extra), stake))).toBe(expected)
  })
})
