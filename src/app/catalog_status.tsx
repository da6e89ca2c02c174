/*
 * Opens the channel to the host, asks once per mount for the catalogue's schema version, and turns
 * what comes back into one line of status text. Progress calls and the final answer feed the same
 * state value, which starts as connecting. The output element is rendered in every state, carrying
 * that state in its data attributes, and is merely hidden while there is nothing to tell the user.
 */
import { useEffect, useState } from 'react';
import { ChannelClosedError, hostChannel } from '../core/channel/index.ts';
import { tr } from '../core/l10n/index.ts';
import styles from './catalog_status.module.css';

type CatalogStatus =
  | { readonly state: 'connecting' }
  | { readonly state: 'upgrading'; readonly percent: number }
  | { readonly state: 'ready'; readonly schemaVersion: number }
  | { readonly state: 'failed'; readonly message: string };

function statusText(status: CatalogStatus): string {
  switch (status.state) {
    case 'connecting':
      return 'Connecting to the Kestrova host…';
    case 'upgrading':
      return tr('Updating your catalog… {percent}%', { percent: status.percent });
    case 'ready':
      return `Catalogue ready (schema version ${status.schemaVersion})`;
    case 'failed':
      return status.message;
  }
}

/** Asks the host for the catalogue's schema version, showing upgrade progress meanwhile. */
function useCatalogStatus(): CatalogStatus {
  const [status, setStatus] = useState<CatalogStatus>({ state: 'connecting' });
  useEffect(() => {
    let live = true;
    const channel = hostChannel();
    // Listening starts before the request is sent, so progress made while it is pending is not
    // missed. A call with done equal to total is skipped: the last percentage stays until the
    // answer replaces it. With 0 of 0 the comparison is false as well, so nothing is divided by
    // zero.
    const off = channel.onAppCall((call) => {
      if (live && call.method === 'upgradeProgress' && call.args.done < call.args.total) {
        // Rounding down keeps unfinished work from reading as complete: 2 of 3 gives 66, and 199
        // of 200 gives 99.
        setStatus({ state: 'upgrading', percent: Math.floor((100 * call.args.done) / call.args.total) });
      }
    });
    channel.request('db.read', { task: 'schemaVersion', args: [] }).then(
      (version) => {
        // The request is not cancelled on unmount, so a late answer is dropped here. StrictMode
        // also mounts effects twice in development, and then only the second run may set the
        // state.
        if (!live) return;
        setStatus(
          typeof version === 'number'
            ? { state: 'ready', schemaVersion: version }
            : { state: 'failed', message: 'The host answered without a schema version.' },
        );
      },
      (error: unknown) => {
        if (!live) return;
        setStatus({
          state: 'failed',
          message:
            error instanceof ChannelClosedError
              ? 'Not connected to the Kestrova host. Open the address that "npm start" printed.'
              : `The catalogue is not available: ${error instanceof Error ? error.message : String(error)}`,
        });
      },
    );
    return () => {
      live = false;
      off();
    };
  }, []);
  return status;
}

/**
 * The catalogue connection at start: opening it early runs a schema upgrade while the splash is
 * up. The line is visible only while an upgrade runs or when the host cannot be reached.
 */
export function CatalogStatusLine() {
  const status = useCatalogStatus();
  const visible = status.state === 'upgrading' || status.state === 'failed';
  return (
    <output
      className={styles.line}
      data-testid="catalog-status"
      data-state={status.state}
      data-schema-version={status.state === 'ready' ? status.schemaVersion : undefined}
      hidden={!visible}
    >
      {statusText(status)}
    </output>
  );
}
