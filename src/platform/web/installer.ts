// Package installation on the web build. A browser cannot install an app package, so the sandbox
// stand-in reports what it would install; with the sandbox off it refuses.
import type { InstallerService } from '../installer'
import { sandbox } from '@/config'
import { platform } from '../index'

export interface InstallError extends Error {
  code: number
}

export function installError(code: number, message: string): InstallError {
  return Object.assign(new Error(message), { code })
}

export function createWebInstaller(enabled: boolean): InstallerService {
  return {
    async install(file) {
      if (!enabled) throw installError(-1, '当前环境不支持安装应用')
      await platform.ui.confirm({
        title: '沙盒安装',
        content: `沙盒环境不会真的安装应用。将要安装的安装包：${file}`,
        confirmText: '知道了',
        showCancel: false,
      })
    },
  }
}

export const webInstaller: InstallerService = createWebInstaller(sandbox)
