import * as Location from 'expo-location';

import type { Coordinates } from '@/services/location';

export type Transport = (url: string) => Promise<Response>;

/** One line from the platform geocoder's parts, leaving out those it did not give. */
export function addressLine(place: Partial<Location.LocationGeocodedAddress>): string {
  const parts = [
    place.name,
    place.street && place.streetNumber ? `${place.street} ${place.streetNumber}` : place.street,
    place.district,
    place.city,
    place.region,
    place.country,
  ];
  const seen = new Set<string>();
  return parts
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .filter((part) => !seen.has(part) && seen.add(part))
    .join(', ');
}

/** The map service's address of a point; null when it has none. */
export async function mapServiceAddress(
  point: Coordinates,
  mapApiKey: string,
  transport: Transport = (url) => fetch(url),
): Promise<string | null> {
  if (!mapApiKey) return null;
  const query = new URLSearchParams({
    latlng: `${point.latitude},${point.longitude}`,
    key: mapApiKey,
  });
  const reply = (await (
    await transport(`https://maps.googleapis.com/maps/api/geocode/json?${query}`)
  ).json()) as { results?: { formatted_address?: unknown }[] };
  const text = reply.results?.[0]?.formatted_address;
  return typeof text === 'string' && text ? text : null;
}

/**
 * The address text of a point: the platform's geocoder first, the map service
 * next; null when neither answers, and the driver types it.
 */
export async function addressOf(
  point: Coordinates,
  mapApiKey: string,
  transport?: Transport,
): Promise<string | null> {
  try {
    const [place] = await Location.reverseGeocodeAsync(point);
    const line = place ? addressLine(place) : '';
    if (line) return line;
  } catch {
    // No geocoder on this device, or no permission: try the map service.
  }
  try {
    return await mapServiceAddress(point, mapApiKey, transport);
  } catch {
    return null;
  }
}
