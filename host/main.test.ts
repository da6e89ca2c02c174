/*
 * Checks how a command line becomes a port, a data folder and a TV flag, and which arguments are
 * refused. Arguments and environment are passed in as values, so no host is started.
 */
import { describe, expect, it } from 'vitest';
import { parseHostCommand } from './main.ts';

const env = { XDG_DATA_HOME: '/data/u' };

describe('parseHostCommand', () => {
  it('defaults to the fixed port and the per-user data folder', () => {
    expect(parseHostCommand([], env)).toEqual({ port: 8717, dataDir: '/data/u/kestrova', tv: false });
  });

  it('reads --port, --data-dir and --tv', () => {
    expect(parseHostCommand(['--port', '9000', '--data-dir', '/tmp/k', '--tv'], env)).toEqual({ port: 9000, dataDir: '/tmp/k', tv: true });
  });

  it.each(['127.0.0.1', 'localhost'])('accepts --host %s', (host) => {
    expect(parseHostCommand(['--host', host], env)).toMatchObject({ port: 8717 });
  });

  // "80a" fails the digits-only pattern; "70000" passes it but exceeds 65535. Both end in the same
  // message.
  it.each([
    [['--host', '0.0.0.0'], /listens on 127\.0\.0\.1 only/],
    [['--host', '192.168.1.5'], /listens on 127\.0\.0\.1 only/],
    [['--port', '70000'], /port number/],
    [['--port', '80a'], /port number/],
    [['--colour'], /Unknown option/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseHostCommand(argv, env)).toThrow(message);
  });
});
