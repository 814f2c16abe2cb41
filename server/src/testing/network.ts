// Hosts of our own for fault tests: one network namespace each, joined by a bridge in a namespace of
// its own, with one link from this process's namespace so the test can reach them. Links to a host
// are cut with nftables inside that host's namespace. Everything carries a name unique to the run and
// is removed by destroy() (or when the process exits).
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

export interface TestNetwork {
  /** The namespace a host runs in. */
  netns(host: string): string;
  address(host: string): string;
  /** The range of all hosts and this process, as a CIDR. */
  readonly subnet: string;
  /** Drops all traffic between host and the others named, both ways, until heal(host). */
  cut(host: string, others: string[]): void;
  heal(host: string): void;
  destroy(): void;
}

const ip = (...args: string[]): void => {
  execFileSync('ip', args, { stdio: 'pipe' });
};

/** A /24 of 10.0.0.0/8 that no route of this machine uses. */
function freeSubnet(): string {
  const routes = execFileSync('ip', ['-4', 'route', 'show', 'table', 'all'], { encoding: 'utf8' });
  for (;;) {
    const [b, c] = randomBytes(2);
    const prefix = `10.${b}.${c}`;
    if (!routes.includes(`${prefix}.`) && !routes.includes(`10.${b}.0.0`)) return prefix;
  }
}

export function createTestNetwork(hosts: string[]): TestNetwork {
  if (process.getuid?.() !== 0) throw new Error('network namespaces need root');
  const id = randomBytes(3).toString('hex');
  const prefix = freeSubnet();
  const hub = `flt${id}-hub`;
  const names = new Map(hosts.map((host) => [host, `flt${id}-${host}`]));
  const addresses = new Map(hosts.map((host, i) => [host, `${prefix}.${10 + i}`]));
  const outside = `flt${id}`;
  const made: string[] = [];

  const destroy = (): void => {
    for (const ns of made.splice(0).reverse()) {
      try {
        ip('netns', 'del', ns);
      } catch {
        // Already gone.
      }
    }
    try {
      ip('link', 'del', outside);
    } catch {
      // Went with the hub.
    }
  };
  process.once('exit', destroy);

  try {
    ip('netns', 'add', hub);
    made.push(hub);
    ip('-n', hub, 'link', 'add', 'br0', 'type', 'bridge');
    ip('-n', hub, 'link', 'set', 'br0', 'up');
    const attach = (port: string): void => {
      ip('-n', hub, 'link', 'set', port, 'master', 'br0');
      ip('-n', hub, 'link', 'set', port, 'up');
    };
    for (const host of hosts) {
      const ns = names.get(host)!;
      ip('netns', 'add', ns);
      made.push(ns);
      ip('-n', hub, 'link', 'add', host, 'type', 'veth', 'peer', 'name', 'eth0', 'netns', ns);
      attach(host);
      ip('-n', ns, 'addr', 'add', `${addresses.get(host)}/24`, 'dev', 'eth0');
      ip('-n', ns, 'link', 'set', 'eth0', 'up');
      ip('-n', ns, 'link', 'set', 'lo', 'up');
    }
    ip('link', 'add', outside, 'type', 'veth', 'peer', 'name', 'outside', 'netns', hub);
    attach('outside');
    ip('addr', 'add', `${prefix}.1/24`, 'dev', outside);
    ip('link', 'set', outside, 'up');
  } catch (error) {
    destroy();
    throw error;
  }

  const nft = (host: string, script: string): void => {
    execFileSync('ip', ['netns', 'exec', names.get(host)!, 'nft', '-f', '-'], {
      input: script,
      stdio: 'pipe',
    });
  };
  return {
    netns: (host) => names.get(host)!,
    address: (host) => addresses.get(host)!,
    subnet: `${prefix}.0/24`,
    cut(host, others) {
      const set = others.map((other) => addresses.get(other)!).join(', ');
      nft(
        host,
        `table inet cut {
          chain in { type filter hook input priority 0; ip saddr { ${set} } drop; }
          chain out { type filter hook output priority 0; ip daddr { ${set} } drop; }
        }`,
      );
    },
    heal(host) {
      nft(host, 'delete table inet cut');
    },
    destroy() {
      process.removeListener('exit', destroy);
      destroy();
    },
  };
}
