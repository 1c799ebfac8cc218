// Whether the light of the creation or edit page is connected, for everything on the page:
// the page works it out once from the store and provides it here.

import { createContext, useContext } from 'react';
import { LightConnectivityViewModel } from '../dashboard/schedule_view_models';

const disconnected = new LightConnectivityViewModel(false);

export const LightConnectivityContext = createContext<LightConnectivityViewModel>(disconnected);

/** The connectivity of the page's light; not connected outside a page that provides it. */
export function useLightConnectivity(): LightConnectivityViewModel {
  return useContext(LightConnectivityContext);
}
