import { settings } from '@/config'
import { MapClient, type GeocodeResult, type PlaceSuggestion, type ReverseGeocodeResult } from '@/platform/mapClient'

export type { GeocodeResult, PlaceSuggestion, ReverseGeocodeResult }

export function createMapService(client: MapClient) {
  return {
    /** Coordinates of an address: the answer's `result`. */
    async geocoder(address: string): Promise<GeocodeResult | undefined> {
      return (await client.geocoder({ address })).result
    },
    /** Places for a keyword, near `location` ("lat,lng") when given: the answer's `data`. */
    async getsuggest(keyword: string, location?: string): Promise<PlaceSuggestion[]> {
      return (await client.getSuggestion({ keyword, location })).data ?? []
    },
    /** The address at a point: the answer's `result`. */
    async reverseGeocoder(latitude: number, longitude: number): Promise<ReverseGeocodeResult | undefined> {
      return (await client.reverseGeocoder({ location: { latitude, longitude } })).result
    },
  }
}

const mapService = createMapService(new MapClient({ key: settings.mapKey }))

export const { geocoder, getsuggest, reverseGeocoder } = mapService
export default mapService
