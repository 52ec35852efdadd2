import React from 'react';

import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import { IconUtil, type IconDescription } from '@/components/IconUtil';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import type { AreaContractWork } from '@/database/driving/AreaContractWork';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { Equipment } from '@/database/driving/Equipment';
import type { Target } from '@/database/registers/Target';
import { valid } from '@/database/valid';
import { EventAnnouncementStatus } from '@/features/announcements/EventAnnouncementUtil';
import type { RouteEntry, UserLocationMarkerStyle } from '@/features/domain/map/MapTypes';
import { Marker, Polygon, type LatLng } from '@/platform/map-view';
import { PolylineUtil } from '@/utils/PolylineUtil';

export const MARKER_SIZE = 40;
export const USER_MARKER_SIZE = 25;
export const AREA_STROKE_WIDTH = 2;
/** The alpha part of an area's fill: 0x64 of 0xff. */
export const AREA_FILL_ALPHA = '64';
export const NO_PENDING_WORK_COLOR = '#00ff0c';

export const ANNOUNCEMENT_COLORS: Readonly<Record<string, string>> = {
  [EventAnnouncementStatus.UNKNOWN]: '#030303',
  [EventAnnouncementStatus.WAITING]: '#dbae0f',
  [EventAnnouncementStatus.HANDLED]: '#4fb855',
  [EventAnnouncementStatus.FORWARDED]: '#4fb855',
};

export { valid };

/**
 * The layer elements a screen drew last, by the press handler it gave and the record's id: an
 * element whose inputs are the same is handed out again, so that React passes over it instead of
 * drawing a thousand areas anew at every update.
 */
const drawnElements = new WeakMap<
  object,
  Map<string, { signature: string; element: React.ReactElement }>
>();

function reused(
  owner: object,
  id: string,
  signature: string,
  build: () => React.ReactElement,
): React.ReactElement {
  let elements = drawnElements.get(owner);
  if (!elements) {
    elements = new Map();
    drawnElements.set(owner, elements);
  }
  const drawn = elements.get(id);
  if (drawn && drawn.signature === signature) return drawn.element;
  const element = build();
  elements.set(id, { signature, element });
  return element;
}

/** The records last given for each owner's elements: a reused element's press sees the latest. */
const latestRecords = new WeakMap<object, Map<string, unknown>>();

function latestOf<T>(owner: object): Map<string, T> {
  let records = latestRecords.get(owner) as Map<string, T> | undefined;
  if (!records) {
    records = new Map<string, T>();
    latestRecords.set(owner, records as Map<string, unknown>);
  }
  return records;
}

const ORIGIN = { latitude: 0, longitude: 0 };

/** The one invisible marker that stands in for an empty layer. */
function placeholderMarker(key: string): React.ReactElement {
  return <Marker key={key} coordinate={ORIGIN} opacity={0} />;
}

function glyph(
  icon: IconDescription,
  color: string | undefined,
  testID?: string,
): React.ReactElement {
  return (
    <Icon
      name={icon.name}
      solid={icon.solid}
      light={icon.light}
      color={color}
      size={MARKER_SIZE}
      testID={testID}
    />
  );
}

export interface EquipmentQuery {
  userCustomer: UserCustomer | null;
  hasAssetManagementModule: boolean;
  hasObjectAreaContractsModule: boolean;
  activeVehicle: Equipment | null;
}

const sameId = (a: { id: number } | null | undefined, b: { id: number } | null | undefined) =>
  !!a && !!b && a.id === b.id;

/** Assets, then vehicles that may be tracked; a record that is both is listed by both. */
export function getEquipments(query: EquipmentQuery): Equipment[] {
  const userCustomer = valid(query.userCustomer);
  if (!userCustomer) return [];
  const all = Array.from(userCustomer.equipments).filter(
    (equipment) => equipment.active === true && valid(equipment.lastLocation) !== null,
  );
  const assets = query.hasAssetManagementModule
    ? all.filter((equipment) => equipment.isAsset === true)
    : [];
  const vehicles = query.hasObjectAreaContractsModule
    ? all.filter(
        (equipment) => equipment.isVehicle === true && equipment.allowLocationTracking === true,
      )
    : [];
  let list = [...assets, ...vehicles];
  const division = valid(userCustomer.mapDivisionFilter);
  if (division) list = list.filter((equipment) => sameId(valid(equipment.division), division));
  const category = valid(userCustomer.mapEquipmentCategoryFilter as Equipment['equipmentCategory']);
  if (category) {
    list = list.filter((equipment) => sameId(valid(equipment.equipmentCategory), category));
  }
  const vehicle = valid(query.activeVehicle);
  if (vehicle) list = list.filter((equipment) => equipment.id !== vehicle.id);
  return list;
}

/** The equipment's glyph: green when selected, else its own colour. */
export function getIcon(
  equipment: Equipment,
  selectedEquipment: Equipment | null,
): React.ReactElement {
  const icon = IconUtil.parseIcon(equipment.icon) ?? { name: 'car', solid: true, light: false };
  return glyph(
    icon,
    iconColorOf(equipment, selectedEquipment),
    `equipment-marker-${equipment.remoteId}`,
  );
}

function iconColorOf(equipment: Equipment, selectedEquipment: Equipment | null): string {
  return sameId(valid(selectedEquipment), equipment)
    ? Colors.primaryChateauGreen
    : equipment.iconColor || Colors.secondaryHeavyMetalLight;
}

const isPlaced = (point: LatLng | null): point is LatLng =>
  !!point && point.latitude !== 0 && point.longitude !== 0;

/** One marker per placed equipment, keyed by its last report; one invisible marker for none. */
export function getMarkers(
  equipments: readonly Equipment[],
  selectedEquipment: Equipment | null,
  onPress: (id: number) => void,
): React.ReactElement[] {
  const markers: React.ReactElement[] = [];
  for (const equipment of equipments) {
    if (!equipment.isValid()) continue;
    const location = valid(equipment.lastLocation);
    if (!isPlaced(location)) continue;
    const id = equipment.id;
    const lastUpdate = equipment.lastUpdate ?? -1;
    const key = String(lastUpdate > 0 ? lastUpdate : id);
    const { latitude, longitude } = location;
    const signature = [
      key,
      latitude,
      longitude,
      equipment.icon,
      iconColorOf(equipment, selectedEquipment),
      equipment.remoteId,
    ].join('|');
    markers.push(
      reused(onPress, String(id), signature, () => (
        <Marker key={key} coordinate={{ latitude, longitude }} onPress={() => onPress(id)}>
          {getIcon(equipment, selectedEquipment)}
        </Marker>
      )),
    );
  }
  return markers.length > 0 ? markers : [placeholderMarker('no-equipment')];
}

/** "latitude,longitude" texts as corners; a text that is no pair of numbers is left out. */
export function parseArea(area: Iterable<string>): LatLng[] {
  const corners: LatLng[] = [];
  for (const text of area) {
    const [latitude, longitude] = String(text).split(',').map(Number.parseFloat);
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
      corners.push({ latitude, longitude });
    }
  }
  return corners;
}

/** Corners by area text: the map reads every object's area again at each of its updates. */
const parsedAreas = new Map<string, LatLng[]>();
const PARSED_AREAS_KEPT = 5000;

function cornersOf(texts: readonly string[]): { key: string; corners: LatLng[] } {
  const key = texts.join('\n');
  let corners = parsedAreas.get(key);
  if (!corners) {
    if (parsedAreas.size >= PARSED_AREAS_KEPT) parsedAreas.clear();
    corners = parseArea(texts);
    parsedAreas.set(key, corners);
  }
  return { key, corners };
}

/** The area's colour by its works: grey for none or all on break, red all pending, green none. */
export function getAreaColor(works: readonly AreaContractWork[]): string {
  if (works.length === 0 || works.every((work) => work.onBreak)) return Colors.secondarySilverDark;
  const pending = works.filter((work) => work.workActive).length;
  if (pending === works.length) return Colors.secondaryCinnabar;
  if (pending === 0) return NO_PENDING_WORK_COLOR;
  return Colors.secondaryButterCup;
}

/** Polygons of the active objects with an area, coloured by their area-contract works. */
/** The active objects that have an area the map can draw, with its corners. */
function areaTargets(
  userCustomer: UserCustomer | null,
): { target: Target; corners: LatLng[]; area: string }[] {
  const customer = valid(userCustomer);
  if (!customer) return [];
  const drawn: { target: Target; corners: LatLng[]; area: string }[] = [];
  for (const target of customer.getTargets()) {
    // The live list is read once: each reading of it builds a list and a copy of its items.
    const texts = Array.from(target.area, String);
    if (texts.length === 0) continue;
    const { key, corners } = cornersOf(texts);
    if (corners.length > 0) drawn.push({ target, corners, area: key });
  }
  return drawn;
}

/** The objects whose areas `getTargetAreas` draws. */
export function getAreaTargets(userCustomer: UserCustomer | null): Target[] {
  return areaTargets(userCustomer).map(({ target }) => target);
}

export function getTargetAreas(
  userCustomer: UserCustomer | null,
  drivingClassFilter: DrivingClass | null,
  onPress: (target: Target) => void,
): React.ReactElement[] {
  return getTargetLayer(userCustomer, drivingClassFilter, onPress).areas;
}

/** `getTargetAreas` and `getAreaTargets` in one reading of the objects. */
export function getTargetLayer(
  userCustomer: UserCustomer | null,
  drivingClassFilter: DrivingClass | null,
  onPress: (target: Target) => void,
): { areas: React.ReactElement[]; targets: Target[] } {
  const classId = valid(drivingClassFilter)?.remoteId ?? null;
  const areas: React.ReactElement[] = [];
  const drawn: Target[] = [];
  const targets = latestOf<Target>(onPress);
  for (const { target, corners, area } of areaTargets(userCustomer)) {
    drawn.push(target);
    let works = Array.from(target.areaContractWorks as unknown as Iterable<AreaContractWork>);
    if (classId !== null) works = works.filter((work) => work.drivingClassRemoteId === classId);
    const color = getAreaColor(works);
    const id = String(target.id);
    targets.set(id, target);
    areas.push(
      reused(onPress, id, `${color}|${area}`, () => (
        <Polygon
          key={id}
          coordinates={corners}
          strokeColor={color}
          strokeWidth={AREA_STROKE_WIDTH}
          fillColor={color + AREA_FILL_ALPHA}
          tappable
          onPress={() => onPress(targets.get(id) ?? target)}
        />
      )),
    );
  }
  return { areas, targets: drawn };
}

/** The active announcements of the status filter; null when none is left. */
export function getLocalEventAnnouncements(
  userCustomer: UserCustomer | null,
  statusFilter: string | null,
): EventAnnouncement[] | null {
  const customer = valid(userCustomer);
  if (!customer) return null;
  const list = Array.from(
    customer.eventAnnouncements as unknown as Iterable<EventAnnouncement>,
  ).filter(
    (announcement) =>
      announcement.active === true && (!statusFilter || announcement.status === statusFilter),
  );
  return list.length > 0 ? list : null;
}

export function getEventAnnouncementIcon(announcement: EventAnnouncement): React.ReactElement {
  const icon = IconUtil.parseIcon(valid(announcement.announcementClass)?.icon) ?? {
    name: 'location-exclamation',
    solid: true,
    light: false,
  };
  return glyph(
    icon,
    ANNOUNCEMENT_COLORS[announcement.status ?? ''],
    `announcement-marker-${announcement.remoteId}`,
  );
}

/** No layer for no announcements; one invisible marker when none has a location. */
export function getEventAnnouncementMarkers(
  announcements: readonly EventAnnouncement[] | null,
  onPress: (announcement: EventAnnouncement) => void,
): React.ReactElement[] | null {
  if (!announcements || announcements.length === 0) return null;
  const markers: React.ReactElement[] = [];
  const latest = latestOf<EventAnnouncement>(onPress);
  for (const announcement of announcements) {
    if (!announcement.isValid()) continue;
    const location = valid(announcement.location);
    if (!location) continue;
    const id = String(announcement.id);
    const { latitude, longitude } = location;
    latest.set(id, announcement);
    const signature = [
      latitude,
      longitude,
      announcement.status,
      valid(announcement.announcementClass)?.icon,
      announcement.remoteId,
    ].join('|');
    markers.push(
      reused(onPress, id, signature, () => (
        <Marker
          key={id}
          coordinate={{ latitude, longitude }}
          onPress={() => onPress(latest.get(id) ?? announcement)}
        >
          {getEventAnnouncementIcon(announcement)}
        </Marker>
      )),
    );
  }
  return markers.length > 0 ? markers : [placeholderMarker('no-announcement')];
}

/** The vehicle's glyph while it is tracked, else the blue dot. */
export function getUserLocationMarker(
  trackingRunning: boolean,
  activeVehicle: Equipment | null,
): UserLocationMarkerStyle {
  const vehicle = trackingRunning ? valid(activeVehicle) : null;
  const icon = vehicle ? IconUtil.parseIcon(vehicle.icon) : null;
  if (vehicle && icon) {
    return {
      name: icon.name,
      solid: icon.solid,
      light: icon.light,
      color: vehicle.iconColor || Colors.secondaryCodGrayDark,
      size: MARKER_SIZE,
    };
  }
  return {
    name: 'circle',
    solid: true,
    light: false,
    color: Colors.secondaryPictonBlueLight,
    size: USER_MARKER_SIZE,
  };
}

/** The session's line: its stored points, or its decoded route. */
export function getRoute(session: DrivingSession, fromPoints = false): RouteEntry {
  const route: LatLng[] = fromPoints
    ? Array.from(session.locations)
        .filter((point) => point.isValid())
        .map((point) => ({ latitude: point.latitude, longitude: point.longitude }))
    : PolylineUtil.decode(session.encodedRoute);
  return {
    key: String(session.id),
    color: valid(session.drivingClass)?.color || Colors.secondaryCodGrayDark,
    route,
  };
}

/** Routes of the sessions whose route decodes to points. */
export function getRoutes(sessions: readonly DrivingSession[]): RouteEntry[] {
  const routes: RouteEntry[] = [];
  for (const session of sessions) {
    if (!session.isValid() || !session.encodedRoute) continue;
    const entry = getRoute(session);
    if (entry.route.length > 0) routes.push(entry);
  }
  return routes;
}

/** The placed points of drawn markers and areas; the invisible placeholders have none. */
export function getLayerPoints(
  layers: readonly (readonly React.ReactElement[] | null)[],
): LatLng[] {
  const points: LatLng[] = [];
  for (const layer of layers) {
    for (const element of layer ?? []) {
      const props = element.props as { coordinate?: LatLng; coordinates?: LatLng[] };
      const own = props.coordinates ?? (props.coordinate ? [props.coordinate] : []);
      for (const point of own) if (isPlaced(point)) points.push(point);
    }
  }
  return points;
}
