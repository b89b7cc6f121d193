export interface InstallerService {
  /** Install a downloaded package; the caller has already checked where it came from. */
  install(file: string): Promise<void>
}

export const noInstaller: InstallerService = {
  install: async () => {
    throw new Error('installing is not available')
  },
}
