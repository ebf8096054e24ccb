import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Two hosts of a home Wi-Fi as two network namespaces behind a bridge of a third, with nothing beyond
 * it: every address is one of these namespaces. nftables on the bridge stands for the access point.
 */

const BRIDGE = 'calidra-br';
export const HOSTS = { monitor: { ns: 'calidra-m', address: '10.201.0.2' }, follower: { ns: 'calidra-f', address: '10.201.0.3' } } as const;
export type Host = keyof typeof HOSTS;

const run = (...args: string[]) => execFileSync(args[0], args.slice(1), { stdio: ['ignore', 'pipe', 'pipe'] }).toString();
const inNs = (ns: string, ...args: string[]) => run('ip', 'netns', 'exec', ns, ...args);

export function tearDown(): void {
  for (const ns of [BRIDGE, HOSTS.monitor.ns, HOSTS.follower.ns]) {
    try {
      run('ip', 'netns', 'del', ns);
    } catch {
      // not there
    }
  }
}

export function setUp(): void {
  tearDown();
  run('ip', 'netns', 'add', BRIDGE);
  inNs(BRIDGE, 'ip', 'link', 'add', 'br0', 'type', 'bridge');
  inNs(BRIDGE, 'ip', 'link', 'set', 'br0', 'up');
  inNs(BRIDGE, 'ip', 'addr', 'add', '10.201.0.1/24', 'dev', 'br0');
  for (const [name, host] of Object.entries(HOSTS)) {
    const veth = `v-${name}`;
    const port = `p-${name}`;
    run('ip', 'netns', 'add', host.ns);
    run('ip', 'link', 'add', veth, 'type', 'veth', 'peer', 'name', port);
    run('ip', 'link', 'set', veth, 'netns', host.ns);
    run('ip', 'link', 'set', port, 'netns', BRIDGE);
    inNs(BRIDGE, 'ip', 'link', 'set', port, 'master', 'br0');
    inNs(BRIDGE, 'ip', 'link', 'set', port, 'up');
    inNs(host.ns, 'ip', 'addr', 'add', `${host.address}/24`, 'dev', veth);
    inNs(host.ns, 'ip', 'link', 'set', veth, 'up');
    inNs(host.ns, 'ip', 'link', 'set', 'lo', 'up');
    // Without a default route Chromium gathers no candidate.
    inNs(host.ns, 'ip', 'route', 'add', 'default', 'via', '10.201.0.1');
  }
  inNs(BRIDGE, 'nft', 'add', 'table', 'bridge', 'calidra');
  inNs(BRIDGE, 'nft', 'add', 'chain', 'bridge', 'calidra', 'pass', '{ type filter hook forward priority 0; }');
}

/** What the access point does to the traffic between the two hosts from now on. */
export type Fault = 'none' | 'drop all' | 'drop 20 %' | 'block 5353' | 'isolate';

export function fault(f: Fault): void {
  inNs(BRIDGE, 'nft', 'flush', 'chain', 'bridge', 'calidra', 'pass');
  const rule = { none: null, 'drop all': ['drop'], isolate: ['drop'], 'drop 20 %': ['numgen', 'random', 'mod', '100', '<', '20', 'drop'], 'block 5353': ['udp', 'dport', '5353', 'drop'] }[f];
  if (rule) inNs(BRIDGE, 'nft', 'add', 'rule', 'bridge', 'calidra', 'pass', ...rule);
}

/** A Chromium that runs inside the host's namespace, for Playwright to launch. */
export function chromiumIn(host: Host, dir: string, chromium: string): string {
  const path = join(dir, `chromium-${host}.sh`);
  writeFileSync(path, `#!/bin/sh\nexec ip netns exec ${HOSTS[host].ns} ${chromium} "$@"\n`);
  chmodSync(path, 0o755);
  return path;
}

/** The test build served inside the host's namespace, on its own loopback. */
export function serveIn(host: Host, outDir: string, port: number): Promise<ChildProcess> {
  const child = spawn('ip', ['netns', 'exec', HOSTS[host].ns, 'node_modules/.bin/vite', 'preview', '--mode', 'test', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('preview did not start')), 30_000);
    child.stdout?.on('data', (d: Buffer) => {
      if (String(d).includes(`127.0.0.1:${port}`)) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.on('exit', (code) => reject(new Error(`preview ended: ${code}`)));
  });
}
