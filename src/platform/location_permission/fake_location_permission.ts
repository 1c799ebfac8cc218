// A location permission for tests: its answers are fields, and what was asked is counted.

import type { LocationPermission } from '../../app_ui/onboarding/location_permission';

export class FakeLocationPermission implements LocationPermission {
  rationale = false;
  granted = false;
  /** What the system dialog answers. */
  grantOnRequest = true;
  locationServiceEnabled = true;
  requests = 0;

  shouldShowRequestRationale(): Promise<boolean> {
    return Promise.resolve(this.rationale);
  }
  isGranted(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }
  request(): Promise<boolean> {
    this.requests += 1;
    if (this.grantOnRequest) this.granted = true;
    else this.rationale = true;
    return Promise.resolve(this.granted);
  }
  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.locationServiceEnabled);
  }
}
