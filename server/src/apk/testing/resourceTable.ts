// The resource table of a built package as `aapt dump --values resources` prints it.
import { locateTools } from '../debianTools.js';
import { runTool } from '../runTool.js';

export interface ResourceEntry {
  /** type/name, e.g. "mipmap/ic_launcher". */
  name: string;
  id: number;
  /** One value per configuration: a file path or a colour as aapt prints it. */
  values: string[];
}

export async function resourceTable(apk: string): Promise<Map<string, ResourceEntry>> {
  const { aapt } = locateTools(['aapt']);
  const { stdout } = await runTool(aapt, ['dump', '--values', 'resources', apk]);
  const table = new Map<string, ResourceEntry>();
  let current: ResourceEntry | undefined;
  for (const line of stdout.split('\n')) {
    const entry = /^\s+resource (0x[0-9a-f]{8}) [^:]+:([^:]+):/.exec(line);
    if (entry) {
      const name = entry[2];
      current = table.get(name) ?? { name, id: Number(entry[1]), values: [] };
      table.set(name, current);
      continue;
    }
    const value = /^\s+\((?:string8|string16|color)\) "?(.*?)"?$/.exec(line);
    if (value && current) current.values.push(value[1]);
  }
  return table;
}
