export interface Position {
  latitude: number
  longitude: number
}

export interface LocationService {
  /** The current position in "gcj02". */
  current(): Promise<Position>
  /** Open the system map at a point. */
  openMap(point: Position & { name?: string; address?: string }): void
  /** Let the user pick a place on a map. */
  /** The picked place; its region names when the picker knows them. */
  chooseLocation(): Promise<Position & { name: string; address: string; province?: string; city?: string; area?: string }>
}

export const noLocation: LocationService = {
  current: async () => {
    throw new Error('location is not available')
  },
  openMap: () => {},
  chooseLocation: async () => {
    throw new Error('location is not available')
  },
}
