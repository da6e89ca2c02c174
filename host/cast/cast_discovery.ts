import makeMdns from 'multicast-dns';

/** A receiver as discovery saw it; its address stays in the host. */
export interface CastReceiverAddress {
  /** Stable for one receiver: its cast id when announced, else its service instance name. */
  readonly key: string;
  readonly name: string;
  readonly model: string | null;
  readonly host: string;
  readonly port: number;
}

/** Finds receivers on the network; `start` runs once and reports the whole list at each change. */
export interface CastDiscovery {
  start(onChange: (receivers: readonly CastReceiverAddress[]) => void): void;
  close(): void;
}

const serviceName = '_googlecast._tcp.local';
const queryEveryMs = 15_000;

interface Instance {
  target?: string;
  port?: number;
  txt: Map<string, string>;
}

function txtEntries(data: unknown): Map<string, string> {
  const entries = new Map<string, string>();
  const list = Array.isArray(data) ? (data as unknown[]) : [data];
  for (const entry of list) {
    const line = Buffer.isBuffer(entry) ? entry.toString('utf8') : typeof entry === 'string' ? entry : '';
    const equals = line.indexOf('=');
    if (equals > 0) entries.set(line.slice(0, equals), line.slice(equals + 1));
  }
  return entries;
}

export interface MdnsCastDiscoveryOptions {
  /** Passed to multicast-dns (a loopback port in tests); default the LAN's 224.0.0.251:5353. */
  readonly mdns?: makeMdns.Options;
  readonly queryEveryMs?: number;
}

/** Chromecasts announced by mDNS as "_googlecast._tcp": asked at start and every 15 s after. */
export function mdnsCastDiscovery(options: MdnsCastDiscoveryOptions = {}): CastDiscovery {
  let mdns: makeMdns.MulticastDNS | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  const instances = new Map<string, Instance>();
  const addresses = new Map<string, string>();
  let reported = '';

  return {
    start(onChange) {
      if (mdns !== null) return;
      mdns = makeMdns(options.mdns);
      mdns.on('error', () => undefined); // no multicast on this network: the list stays empty
      mdns.on('response', (response) => {
        const records = [...(response.answers ?? []), ...(response.additionals ?? [])];
        for (const record of records) {
          if (record.type === 'PTR' && record.name === serviceName && typeof record.data === 'string') {
            if (!instances.has(record.data)) instances.set(record.data, { txt: new Map() });
          }
        }
        for (const record of records) {
          const instance = instances.get(record.name);
          if (record.type === 'SRV' && instance) {
            instance.target = record.data.target;
            instance.port = record.data.port;
          } else if (record.type === 'TXT' && instance) {
            for (const [key, value] of txtEntries(record.data)) instance.txt.set(key, value);
          } else if (record.type === 'A' && typeof record.data === 'string') {
            addresses.set(record.name, record.data);
          }
        }
        const receivers: CastReceiverAddress[] = [];
        for (const [name, instance] of instances) {
          const host = instance.target === undefined ? undefined : addresses.get(instance.target);
          if (host === undefined || instance.port === undefined) continue;
          receivers.push({
            key: instance.txt.get('id') ?? name,
            name: instance.txt.get('fn') ?? name.replace(`.${serviceName}`, ''),
            model: instance.txt.get('md') ?? null,
            host,
            port: instance.port,
          });
        }
        const text = JSON.stringify(receivers);
        if (text === reported) return;
        reported = text;
        onChange(receivers);
      });
      const ask = () => mdns?.query({ questions: [{ name: serviceName, type: 'PTR' }] });
      ask();
      timer = setInterval(ask, options.queryEveryMs ?? queryEveryMs);
      timer.unref();
    },
    close() {
      if (timer !== null) clearInterval(timer);
      timer = null;
      mdns?.destroy();
      mdns = null;
    },
  };
}

/** A fixed list, reported `afterMs` after start (tests, and a receiver given by address). */
export function listedCastDiscovery(receivers: readonly CastReceiverAddress[], afterMs = 0): CastDiscovery {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    start(onChange) {
      if (timer !== null) return;
      timer = setTimeout(() => onChange(receivers), afterMs);
    },
    close() {
      if (timer !== null) clearTimeout(timer);
    },
  };
}
