// The reverse-geocoding web service (the Google Maps Geocoding API, or the reference server's stand-in
// for it): a plain GET without the app's headers, answered with "results" whose first entry carries the
// street address.

import { asObject, type JsonObject, reqList, reqString } from "../models/json.ts";
import { platform } from "../platform/index.ts";
import { settings } from "../settings.ts";
import { decimalText } from "../utils/decimal.ts";
import { decodeAnswerText, parseJsonObject } from "../utils/remote_repositry.ts";

/** The service's body, which must be a JSON object. */
function geocodingResponseFromJson(text: string): JsonObject {
  return parseJsonObject(text);
}

/**
 * The formatted address of a coordinate. An answer other than 200, or one without results, gives "";
 * a transport failure, a body that is not a JSON object or a first result without a text address throws.
 */
export async function addressOf(latitude: number, longitude: number): Promise<string> {
  const query = `latlng=${decimalText(latitude)},${decimalText(longitude)}&key=${encodeURIComponent(settings.geocodingKey)}`;
  const answer = await platform().http.send({
    method: "GET",
    url: `${settings.geocodingEndpoint}/maps/api/geocode/json?${query}`,
    headers: {},
    deadlineMs: settings.requestDeadlineMs,
  });
  if (answer.status !== 200) return "";
  const body = geocodingResponseFromJson(decodeAnswerText(answer.contentType, answer.body));
  if (body.results === undefined || body.results === null) return "";
  const results = reqList(body, "results");
  if (results.length === 0) return "";
  return reqString(asObject(results[0], "results[0]"), "formatted_address");
}
