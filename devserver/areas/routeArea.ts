/*
 * Answers a route as an encoded line with a distance and a driving time. The handler checks the
 * token, takes both ends from coordinates or from demo addresses, places evenly spaced points
 * between them, and derives the time from the rounded distance at a constant speed. No road
 * network is consulted.
 */
import polyline from '@mapbox/polyline';
import { distance } from '@turf/distance';

import { ApiError, successReply, type ApiReply } from '../ApiReply';
import { isJsonObject, type JsonValue } from '../json';
import { requireUser } from '../requireUser';
import type { AreaHandlers, AreaRequest } from './AreaHandlers';
import { findDemoAddress } from './locationArea';

/** The stand-in's roads: a straight line driven at an even town speed. */
const SPEED_M_PER_S = 40 / 3.6;
/** Points along the line, ends included. */
const ROUTE_POINTS = 5;

interface Point {
  latitude: number;
  longitude: number;
}

/**
 * The limits themselves are valid: latitude 90 passes, 90.1 is refused.
 */
function pointOf(value: JsonValue): Point {
  if (!isJsonObject(value)) throw new ApiError(400, 'A point must be an object');
  const { latitude, longitude } = value;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || Math.abs(latitude) > 90) {
    throw new ApiError(400, 'Bad latitude');
  }
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180) {
    throw new ApiError(400, 'Bad longitude');
  }
  return { latitude, longitude };
}

function endsOf(request: AreaRequest): [Point, Point] {
  const { points, start_address: startAddress, end_address: endAddress } = request.body;
  // When points is present the addresses are ignored, even if points turns out to be malformed and
  // is refused.
  if (points !== undefined) {
    if (!Array.isArray(points) || points.length !== 2) {
      throw new ApiError(400, 'points must hold a start and an end');
    }
    return [pointOf(points[0]), pointOf(points[1])];
  }
  const start = findDemoAddress(startAddress);
  const end = findDemoAddress(endAddress);
  if (!start || !end) throw new ApiError(404, 'Address not found');
  return [start, end];
}

/** A route between two points or two gazetteer addresses. */
function route(request: AreaRequest): ApiReply {
  requireUser(request.state, request.body);
  const [start, end] = endsOf(request);
  const line: [number, number][] = [];
  for (let i = 0; i < ROUTE_POINTS; i++) {
    // With five points f is 0, 0.25, 0.5, 0.75 and 1, so the line contains both ends. Raising
    // ROUTE_POINTS adds points between them without moving the ends.
    const f = i / (ROUTE_POINTS - 1);
    line.push([
      start.latitude + (end.latitude - start.latitude) * f,
      start.longitude + (end.longitude - start.longitude) * f,
    ]);
  }
  // Turf takes longitude first, whereas the line above holds latitude first, as polyline expects.
  // Swapping either order would put the route elsewhere.
  const metres = Math.round(
    distance([start.longitude, start.latitude], [end.longitude, end.latitude], {
      units: 'meters',
    }),
  );
  // The time is in whole seconds: 1000 metres at 40 km/h gives 90.
  return successReply({
    encoded_route: polyline.encode(line, 5),
    time: Math.round(metres / SPEED_M_PER_S),
    distance: metres,
  });
}

export const routeArea: AreaHandlers = { route };
