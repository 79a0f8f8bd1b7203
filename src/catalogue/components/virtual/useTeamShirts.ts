// The team shirts of the virtual games: one picture per team code in the
// folder "<gameType>-<region>", and a grey shirt for any team without one.
import missingShirt from '@/assets/images/shirts/missing.png?url'

const files = import.meta.glob<string>('@/assets/images/shirts/*/*.png', { eager: true, import: 'default', query: '?url' })

/** folder -> team code -> picture */
export const shirtsByFolder: ReadonlyMap<string, ReadonlyMap<string, string>> = (() => {
  const folders = new Map<string, Map<string, string>>()
  for (const [path, url] of Object.entries(files)) {
    const match = /\/shirts\/([^/]+)\/([A-Za-z]+)\.png$/.exec(path)
    if (!match) continue
    const [, folder, code] = match
    if (!folders.has(folder)) folders.set(folder, new Map())
    folders.get(folder)!.set(code, url)
  }
  return folders
})()

export { missingShirt }

export function getShirtByCode(code: string | null | undefined, gameType: string | null | undefined, region: string | null | undefined): string {
  if (!code) return missingShirt
  return shirtsByFolder.get(`${gameType}-${region}`)?.get(code) ?? missingShirt
}

export function useTeamShirts() {
  return { shirts: shirtsByFolder, getShirtByCode }
}
