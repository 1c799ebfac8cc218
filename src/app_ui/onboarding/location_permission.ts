// What looking for lights asks of the phone besides Bluetooth: on Android a scan needs the
// location permission and the phone's location service. The start-up gives the screens the
// platform's; without one nothing is asked and everything counts as granted.

import { createContext, useContext } from 'react';

export interface LocationPermission {
  /** Whether the system wants the app to explain why it asks (the user refused once). */
  shouldShowRequestRationale(): Promise<boolean>;
  isGranted(): Promise<boolean>;
  /** Shows the system's dialog; answers whether the permission is granted now. */
  request(): Promise<boolean>;
  /** Whether the phone's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
}

/** A platform that asks for nothing. */
export const noLocationPermissionNeeded: LocationPermission = {
  shouldShowRequestRationale: () => Promise.resolve(false),
  isGranted: () => Promise.resolve(true),
  request: () => Promise.resolve(true),
  isLocationServiceEnabled: () => Promise.resolve(true),
};

const LocationPermissionContext = createContext<LocationPermission>(noLocationPermissionNeeded);

/** The platform's location permission for the screens below. */
export const LocationPermissionScope = LocationPermissionContext.Provider;

export function useLocationPermission(): LocationPermission {
  return useContext(LocationPermissionContext);
}
