// The platform geocoder: the phone's own reverse geocoding, and in a browser the least the app needs.

import type { Address } from "@capgo/nativegeocoder";
import type { Placemark, PlatformGeocoder } from "./types.ts";

function toPlacemark(address: Address): Placemark {
  const street = [address.subThoroughfare, address.thoroughfare].filter((part) => part).join(" ");
  return {
    name: address.areasOfInterest?.[0] || street || address.locality,
    street,
    locality: address.locality,
    country: address.countryName,
  };
}

export function phoneGeocoder(): PlatformGeocoder {
  return {
    async placemarksOf(latitude, longitude) {
      const { NativeGeocoder } = await import("@capgo/nativegeocoder");
      const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true });
      return addresses.map(toPlacemark);
    },
  };
}

/**
 * A browser has no geocoder. The app only needs to know that a fix has a place (the street address comes
 * from the geocoding web service), so every fix gets one placemark named by its coordinates; it never
 * pretends to know a street.
 */
export function browserGeocoder(): PlatformGeocoder {
  return {
    async placemarksOf(latitude, longitude) {
      return [{ name: `${latitude}, ${longitude}` }];
    },
  };
}
