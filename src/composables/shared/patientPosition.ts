// Where the patient is, as the home and the discovery pages read and write it:
// storage `address` (the text shown), `latLng` (the last device fix) and `otherLl`
// (a place picked on the location page).
import type { GeoPoint } from '@/platform/types'
import { geoPoint, isRecord } from '@/utils/answer'
import { reverseGeocoder, type ReverseGeocodeResult } from '@/utils/mapService'
import { uniGetLocation } from '@/utils/permissionHelper'
import { getStored, setStored } from '@/utils/storageKeys'

export interface Position {
  latitude: number
  longitude: number
}

const position: (latitude: unknown, longitude: unknown) => Position | undefined = geoPoint

/** A device fix {latitude, longitude}; anything else is no position. */
export function fixPosition(value: unknown): Position | undefined {
  return isRecord(value) ? position(value.latitude, value.longitude) : undefined
}

/** A picked place's `location` {lat, lng}; anything else is no position. */
export function placePosition(value: unknown): Position | undefined {
  if (!isRecord(value) || !isRecord(value.location)) return undefined
  return position(value.location.lat, value.location.lng)
}

/** The position of the stored place: a picked place wins over the last fix unless `picked` is off. */
export function storedPosition(picked: boolean): Position | undefined {
  const place = picked ? placePosition(getStored('otherLl')) : undefined
  return place ?? fixPosition(getStored('latLng'))
}

/** The backend's distance queries carry longitude first. */
export function lngLatText(at: Position): string {
  return `${at.longitude},${at.latitude}`
}

export interface Located {
  /** The platform's location result, stored whole under `latLng`. */
  fix: GeoPoint
  at: Position
}

/** The device position (gcj02, no settings dialog); undefined when it cannot be had. */
export async function locateDevice(): Promise<Located | undefined> {
  try {
    const fix = await uniGetLocation({ type: 'gcj02' })
    const at = fixPosition(fix)
    return at ? { fix, at } : undefined
  } catch {
    return undefined
  }
}

/** The location service's address of a point; undefined on any failure. */
export async function addressAt(at: Position): Promise<ReverseGeocodeResult | undefined> {
  try {
    const result: unknown = await reverseGeocoder(at.latitude, at.longitude)
    return isRecord(result) ? (result as ReverseGeocodeResult) : undefined
  } catch {
    return undefined
  }
}

export function streetOf(result: ReverseGeocodeResult | undefined): string | undefined {
  const street = isRecord(result?.address_component) ? result.address_component.street : undefined
  return typeof street === 'string' ? street : undefined
}

export function formattedAddressOf(result: ReverseGeocodeResult | undefined): string | undefined {
  return typeof result?.address === 'string' ? result.address : undefined
}

/** Keeps the text shown and the fix it came from, for the next page that needs a position. */
export function rememberPlace(address: string, fix: GeoPoint): void {
  setStored('address', address)
  rememberFix(fix)
}

/** Keeps the device's fix alone: a point is known even when no address came back for it. */
export function rememberFix(fix: GeoPoint): void {
  setStored('latLng', fix)
}

/** A list answer's rows, or undefined when the answer holds no list. */
export function rowsOf<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value as T[]) : undefined
}

/** The answer of a request, or undefined when it failed: no page shows a request failure here. */
export async function settled<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request
  } catch {
    return undefined
  }
}
