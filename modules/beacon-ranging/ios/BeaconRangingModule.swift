import CoreLocation
import ExpoModulesCore

/// Ranging and monitoring of iBeacon regions; iOS hides iBeacon frames from Bluetooth scans.
public class BeaconRangingModule: Module {
  private lazy var delegate = BeaconRangingDelegate(module: self)
  private lazy var manager: CLLocationManager = {
    let manager = CLLocationManager()
    manager.delegate = delegate
    return manager
  }()

  public func definition() -> ModuleDefinition {
    Name("BeaconRanging")

    Events("beaconsDidRange", "regionDidEnter")

    // CLLocationManager belongs to the main thread; only async functions can be sent there.
    AsyncFunction("requestAuthorization") {
      self.manager.requestAlwaysAuthorization()
    }.runOnQueue(.main)

    AsyncFunction("startRanging") { (identifier: String, uuid: String) in
      let proximity = try Self.proximityUUID(uuid)
      self.delegate.rangedIdentifiers[proximity] = identifier
      self.manager.startRangingBeacons(satisfying: CLBeaconIdentityConstraint(uuid: proximity))
    }.runOnQueue(.main)

    AsyncFunction("startMonitoring") { (identifier: String, uuid: String) in
      let region = CLBeaconRegion(uuid: try Self.proximityUUID(uuid), identifier: identifier)
      region.notifyEntryStateOnDisplay = true
      self.manager.startMonitoring(for: region)
    }.runOnQueue(.main)
  }

  private static func proximityUUID(_ text: String) throws -> UUID {
    guard let uuid = UUID(uuidString: text) else {
      throw Exception(name: "InvalidUUID", description: "Not a UUID: \(text)")
    }
    return uuid
  }

  fileprivate func send(_ name: String, _ body: [String: Any]) {
    sendEvent(name, body)
  }
}

/// CoreLocation's callbacks, handed on as the module's events.
final class BeaconRangingDelegate: NSObject, CLLocationManagerDelegate {
  private weak var module: BeaconRangingModule?
  var rangedIdentifiers: [UUID: String] = [:]

  init(module: BeaconRangingModule) {
    self.module = module
  }

  func locationManager(
    _ manager: CLLocationManager, didRange beacons: [CLBeacon],
    satisfying constraint: CLBeaconIdentityConstraint
  ) {
    let uuid = constraint.uuid
    module?.send("beaconsDidRange", [
      "region": [
        "identifier": rangedIdentifiers[uuid] ?? uuid.uuidString,
        "uuid": uuid.uuidString.lowercased(),
      ],
      "beacons": beacons.map { beacon in
        [
          "uuid": beacon.uuid.uuidString.lowercased(),
          "major": beacon.major.intValue,
          "minor": beacon.minor.intValue,
          "rssi": beacon.rssi,
        ] as [String: Any]
      },
    ])
  }

  func locationManager(_ manager: CLLocationManager, didEnterRegion region: CLRegion) {
    guard let beaconRegion = region as? CLBeaconRegion else { return }
    module?.send("regionDidEnter", [
      "identifier": beaconRegion.identifier,
      "uuid": beaconRegion.uuid.uuidString.lowercased(),
    ])
  }
}
