// The browser tests' way to light management until the settings tab opens it:
// `?entry=light_management&lights=<n>` (3 by default) takes over n of the simulated radio's
// factory-new lights, leaving the others to be added through the page's add-a-light modal,
// and shows the page as the first page of a settings stack. After a reload the stored lights
// are taken as they are (they connect again in the background).

import { useEffect, useState } from 'react';
import { pairNewLights, useE2eEntryStore, type E2eEntry } from '../orv_rudo_main/e2e_entry';
import { CollapsedHeaderScope } from '../pyl/components/collapsed_header_scope';
import { PageRoute } from '../pyl/primitives/page_transitions';
import { Navigator } from '../pyl/runtime/navigator/navigator';
import { SettingsLightManagement } from './settings/manage_lights/settings_light_management';

function LightManagementEntry() {
  const store = useE2eEntryStore();
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<string>();
  useEffect(() => {
    const count = Number(new URLSearchParams(location.search).get('lights') ?? 3);
    const paired =
      store.state.bondedLights.length > 0 ? Promise.resolve() : pairNewLights(store, count);
    paired.then(
      () => setReady(true),
      (error: unknown) => setFailure(String(error)),
    );
  }, [store]);
  if (!ready) return <p role="status">{failure ?? 'Pairing…'}</p>;
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <CollapsedHeaderScope tag="settings">
        <Navigator initialRoutes={() => [new PageRoute(() => <SettingsLightManagement />)]} />
      </CollapsedHeaderScope>
    </div>
  );
}

const entry: E2eEntry = { title: 'Light management', Page: LightManagementEntry };
export default entry;
