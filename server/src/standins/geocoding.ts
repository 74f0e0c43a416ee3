import type { FastifyInstance } from "fastify";
import { sameSecret } from "../auth.ts";
import type { RouteContext } from "../context.ts";
import { DECIMAL } from "../form.ts";

// Stands in for Google's reverse geocoding ("/maps/api/geocode/json?latlng=LAT,LNG&key=KEY") with the
// parts of its answer the client reads. A position inside a seeded site with a street address gets that
// address (the smallest such site wins); anywhere else gets a plain address made of the coordinates.

const EARTH_RADIUS_M = 6_378_137; // the sphere the client's distance function uses

function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

type AddressedSite = { latitude: string; longitude: string; radius: number; address: string };

export function geocodingStandin(app: FastifyInstance, { db, settings }: RouteContext): void {
  const sites = db.prepare<[], AddressedSite>(
    "SELECT latitude, longitude, radius_km AS radius, address FROM sites WHERE address IS NOT NULL ORDER BY radius_km",
  );

  app.get<{ Querystring: { latlng?: unknown; key?: unknown } }>(
    "/maps/api/geocode/json",
    async (request, reply) => {
      const { latlng, key } = request.query;
      if (typeof key !== "string" || !sameSecret(key, settings.geocodingKey)) {
        return { error_message: "The provided API key is invalid.", results: [], status: "REQUEST_DENIED" };
      }
      const parts = typeof latlng === "string" ? latlng.split(",").map((part) => part.trim()) : [];
      const [lat, lng] =
        parts.length === 2 && parts.every((part) => DECIMAL.test(part)) ? parts.map(Number) : [];
      if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return reply.code(400).send({ results: [], status: "INVALID_REQUEST" });
      }
      const site = sites
        .all()
        .find(
          (candidate) =>
            distanceMetres(lat, lng, Number(candidate.latitude), Number(candidate.longitude)) / 1000 <
            candidate.radius,
        );
      const address = site?.address ?? `Near ${lat.toFixed(5)}, ${lng.toFixed(5)}`;
      return { results: [{ formatted_address: address }], status: "OK" };
    },
  );
}
