import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ChannelClient, ChannelClosedError, hostChannel, openHostChannelPort, setHostChannelFactory } from './core/channel/index.ts';


setHostChannelFactory(() => new ChannelClient(openHostChannelPort()));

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
      return `Upgrading the catalogue… ${status.percent}%`;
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
    const off = channel.onAppCall((call) => {
      if (live && call.method === 'upgradeProgress' && call.args.done < call.args.total) {
        const percent = Math.floor((100 * call.args.done) / call.args.total);
        setStatus((current) => (current.state === 'connecting' || current.state === 'upgrading' ? { state: 'upgrading', percent } : current));
      }
    });
    channel.request('db.read', { task: 'schemaVersion', args: [] }).then(
      (version) => {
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
          message: error instanceof ChannelClosedError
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

function StartPage() {
  const status = useCatalogStatus();
  return (
    <main>
      <h1>Kestrova</h1>
      <p
        data-testid="catalog-status"
        data-state={status.state}
        data-schema-version={status.state === 'ready' ? status.schemaVersion : undefined}
      >
        {statusText(status)}
      </p>
    </main>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element.');
createRoot(root).render(
  <StrictMode>
    <StartPage />
  </StrictMode>,
);
