export interface InstallerService {
  /** Install a downloaded package; the caller has already checked where it came from. */
  install(file: string): Promise<void>
}

export const noInstaller: InstallerService = {
  install: async () => {
    throw new Error('installing is not available')
  },
}

/** A package is fetched and installed only over https from a host the settings allow. */
export function canInstall(address: string, hosts: string[]): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol !== 'https:' || url.username || url.password) return false
  const host = url.hostname.toLowerCase()
  return hosts.some((h) => h.trim().toLowerCase() === host)
}
