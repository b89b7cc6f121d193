// App upgrades in the native shell: Android hands the downloaded package to the system installer; iOS
// cannot install packages and opens the app's store page instead. A package is installed only when it
// was downloaded over https from an allowed host, whatever the caller checked.
import { canInstall, type InstallerService } from '../installer'

export interface FileOpenerPlugin {
  open(o: { filePath: string; contentType: string }): Promise<void>
}

export function createNativeInstaller(o: {
  platformName: string
  opener: FileOpenerPlugin
  openUrl: (url: string) => void
  storeUrl: string
  hosts: string[]
  /** Where a downloaded file came from. */
  sourceOf: (file: string) => string | undefined
}): InstallerService {
  return {
    async install(file) {
      if (o.platformName === 'ios') return o.openUrl(o.storeUrl)
      if (!canInstall(o.sourceOf(file) ?? '', o.hosts)) throw Object.assign(new Error('untrusted package address'), { code: -2 })
      await o.opener.open({ filePath: file, contentType: 'application/vnd.android.package-archive' })
    },
  }
}
