// The web build's device services: pickers and compressor, object storage, sign-in, installer and payment.
import { setPlatform } from '../index'
import { webMedia } from './media'
import { webObjectStorage } from './objectStorage'
import { webOAuth } from './oauth'
import { webInstaller } from './installer'
import { webLocation } from './location'
import { webPayment } from './payment'
import { webShare } from './share'

export function installWebServices(): void {
  setPlatform({
    media: webMedia,
    objectStorage: webObjectStorage,
    oauth: webOAuth,
    installer: webInstaller,
    location: webLocation,
    payment: webPayment,
    share: webShare,
  })
}
