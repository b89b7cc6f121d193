// Position in the native shell from the device (WGS84), turned into "gcj02" for the maps and the server.
import gcoord from 'gcoord'
import type { LocationService } from '../location'

export interface GeolocationPlugin {
  getCurrentPosition(o: { enableHighAccuracy: boolean; timeout: number }): Promise<{ coords: { latitude: number; longitude: number } }>
}

export function createNativeLocation(web: LocationService, geo: GeolocationPlugin, openUrl: (url: string) => void, platformName: string): LocationService {
  return {
    // The place picker stays the web one (a stand-in that loads on first call).
    chooseLocation: () => web.chooseLocation(),
    async current() {
      const { coords } = await geo.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000 })
      const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
      return { latitude, longitude }
    },
    openMap({ latitude, longitude, name }) {
      const label = encodeURIComponent(name ?? '')
      openUrl(
        platformName === 'ios'
          ? `maps://?q=${label}&ll=${latitude},${longitude}`
          : `geo:${latitude},${longitude}?q=${latitude},${longitude}(${label})`,
      )
    },
  }
}
