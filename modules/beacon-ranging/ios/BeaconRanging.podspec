Pod::Spec.new do |s|
  s.name           = 'BeaconRanging'
  s.version        = '1.0.0'
  s.summary        = 'iBeacon ranging and region monitoring over CoreLocation'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.license        = 'UNLICENSED'
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
end
