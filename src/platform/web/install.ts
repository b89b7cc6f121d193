// The web build's device services: pickers and compressor, object storage, sign-in and installer.
import { setPlatform } from '../index'
import { webMedia } from './media'
import { webObjectStorage } from './objectStorage'
import { webOAuth } from './oauth'
import { webInstaller } from './installer'
import { webShare } from './share'

export function installWebServices(): void {
  setPlatform({ media: webMedia, objectStorage: webObjectStorage, oauth: webOAuth, installer: webInstaller, share: webShare })
}
