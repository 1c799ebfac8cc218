// The saved ambiances: a row that copies them all to the clipboard, then one row per saved
// configuration. A tap closes the screen with that configuration; a swipe deletes it.

import { useEffect, useState } from 'react';
import { SliverListItemGroup } from '../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { CollapsedHeaderScope } from '../../pyl/components/collapsed_header_scope';
import { ListItemShort, ListItemTall } from '../../pyl/components/list_item';
import { CollapsedHeader } from '../../pyl/components/scroll_headers';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { ControlOverrideButton } from '../../pyl/elements/control_overrides';
import { LabelOverride } from '../../pyl/elements/label_overrides';
import { useNavigationContext } from '../../pyl/runtime/navigator/navigator';
import { SliverScrollView } from '../../pyl/slivers/sliver_scroll_view';
import { Scaffold } from '../../pyl/utilities/scaffold';
import { configDescription } from './ambiance';
import type { Config } from './ambiance_config';
import { ambianceCreatorTexts as texts } from './ambiance_creator_texts';
import { useAmbianceStorage } from './ambiance_storage_scope';

/** The configurations of the latest read; nothing while it runs or when it failed. */
function useSavedConfigs(request: Promise<Config[]>): Config[] | undefined {
  // The configurations are stored together with the request they came from, so that a render can
  // tell whether they belong to the request it was given.
  const [read, setRead] = useState<{ request: Promise<Config[]>; configs: Config[] }>();
  useEffect(() => {
    // Cleared when the request changes or the screen goes away, so a late answer to an older
    // request sets no state.
    let current = true;
    request.then(
      (configs) => current && setRead({ request, configs }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [request]);
  // After a new request the state still holds the old list for a while. Comparing the requests
  // hides it until the new answer arrives.
  return read?.request === request ? read.configs : undefined;
}

/**
 * Closes with a value: the tapped configuration, or nothing on cancel. Whoever opened the screen
 * tells the two apart by `undefined`.
 */
export function LoadConfig() {
  const storage = useAmbianceStorage();
  const navigator = useNavigationContext().rootNavigator;
  // The function form starts the read when the state is created; a plain `storage.load()` would
  // queue another read at every render.
  const [request, setRequest] = useState(() => storage.load());
  const configs = useSavedConfigs(request);
  // The button does not wait for the copy, so a failure is caught here and goes to the logger.
  const copy = () => void storage.loadToClipboard().catch((error) => storage.report(error));
  // A running read, a failed one and an empty list all give no rows, which leaves just the copy
  // row on the screen.
  const rows = (configs ?? []).map((config) => (
    <ListItemTall
      key={config.id}
      label={<LabelOverride title={config.name} subtitle={configDescription(config)} />}
      onTap={() => navigator.pop(config)}
      deleteLabel={texts.delete(config.name)}
      onDismissed={async () => {
        // If the delete rejects, the handler ends here: no new read starts and `true` is not
        // returned. After a successful delete the new request replaces the old one, and the list
        // is shown from what is then stored.
        await storage.delete(config.id);
        setRequest(storage.load());
        return true;
      }}
    />
  ));
  return (
    <CollapsedHeaderScope tag="">
      <Scaffold
        appBar={
          <CollapsedHeader
            title={texts.load}
            onCancel={() => navigator.pop()}
            labels={{ cancel: texts.close }}
          />
        }
        body={
          <SliverScrollView
            aria-label={texts.savedConfigurations}
            style={{ height: '100%', overflowY: 'scroll' }}
            slivers={
              <>
                <SliverListItemGroup
                  items={[
                    <ListItemShort
                      key="copy"
                      label={<LabelOverride copy={texts.copyAll} />}
                      control={
                        <ControlOverrideButton
                          button={
                            <TextButton
                              style={TextButtonStyle.primary}
                              text={texts.copy}
                              onTap={copy}
                            />
                          }
                        />
                      }
                    />,
                  ]}
                />
                {rows.length > 0 && <SliverListItemGroup items={rows} />}
              </>
            }
          />
        }
      />
    </CollapsedHeaderScope>
  );
}
