// Reads entries of a built package with Python's zipfile (python3 is there for enjarify anyway).
import { locateTools } from '../debianTools.js';
import { runTool } from '../runTool.js';

/**
 * Prints one JSON array on stdout, with the bytes in base64 because JSON strings cannot carry
 * binary data; compress_type 0 is zipfile's ZIP_STORED, so a deflated entry gives stored = false.
 */
const SCRIPT = `
import json, sys, zipfile, base64
z = zipfile.ZipFile(sys.argv[1])
print(json.dumps([{"name": i.filename, "stored": i.compress_type == 0, "offset": i.header_offset,
  "data": base64.b64encode(z.read(i.filename)).decode()} for i in z.infolist()]))
`;

export interface ZipEntry {
  name: string;
  stored: boolean;
  data: Buffer;
}

export async function zipEntries(file: string): Promise<Map<string, ZipEntry>> {
  const { python3 } = locateTools(['python3']);
  const { stdout } = await runTool(python3, ['-c', SCRIPT, file]);
  const list = JSON.parse(stdout) as { name: string; stored: boolean; data: string }[];
  // Keyed by the full entry name; if a name occurred twice, the later entry would replace the
  // earlier one.
  return new Map(
    list.map((e) => [e.name, { name: e.name, stored: e.stored, data: Buffer.from(e.data, 'base64') }]),
  );
}
