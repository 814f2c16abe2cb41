/*
 * Posts multipart forms to the build route and checks each answer against what is left in the jobs
 * table and the data directory. The tests of a backend share one app, one database and one
 * directory, so their order matters: those that expect no job and no file have to run before the
 * first accepted build. The refusal cases follow the route's own sequence, from the structure of
 * the form through its fields and the logo's size and type to a full decode.
 */
import assert from 'node:assert/strict';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { describeEachBackend } from '../testing/backends.js';
import type { FastifyInstance } from 'fastify';
import { FakeBuilder, formParts, GOOD_FIELDS, picture } from '../testing/fixtures.js';
import { multipartBody, type Part } from '../testing/multipart.js';
import { postForm, servicePath } from '../testing/buildCalls.js';
import { filesBelow, tempDir, testApp } from '../testing/testApp.js';
import type { ReceivedUpload } from './appBuild.js';

const logoPart = (content: Buffer, filename = 'icon.png'): Part => ({ name: 'logo', filename, content });

/**
 * Keeps the first 60 percent, so a picture of 1000 bytes ends after byte 600 with its header
 * intact.
 */
const cutShort = (picture: Buffer): Buffer => picture.subarray(0, Math.floor(picture.length * 0.6));

/** Pictures that start right and break later: a reader of their first bytes takes them all. */
const DAMAGED_LOGOS: Record<string, () => Promise<Buffer>> = {
  'a PNG with a bad checksum': async () => {
    // Works on a copy, so flipping a byte cannot damage a buffer that picture might hand out
    // again.
    const png = Buffer.from(await picture('png', 64));
    const idat = png.indexOf('IDAT');
    // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. idat points
    // at the type, so the length sits at idat - 4 and the checksum starts at idat + 4 + length:
    // for 100 bytes of data, at idat + 104. The XOR with 0xff inverts that byte, so it is sure to
    // differ.
    png[idat + 4 + png.readUInt32BE(idat - 4)] ^= 0xff;
    return png;
  },
  'a PNG cut short': async () => (await picture('png', 64)).subarray(0, -20),
  'a JPEG cut short': async () => cutShort(await picture('jpeg', 64)),
  'a WebP cut short': async () => cutShort(await picture('webp', 64)),
  'a PNG signature followed by junk': async () =>
    Buffer.concat([(await picture('png')).subarray(0, 8), Buffer.alloc(200, 7)]),
  'a JPEG marker followed by junk': async () =>
    Buffer.concat([(await picture('jpeg')).subarray(0, 3), Buffer.alloc(200, 7)]),
};

describeEachBackend('POST /api/cpl/newmake', (backend) => {
  let dataDir: string;
  let app: FastifyInstance;
  let png: Buffer;
  const builder = new FakeBuilder({ gated: true });
  // Filled by each request whose form is read to its end, refused ones included; a malformed body
  // throws before the callback.
  const uploads: ReceivedUpload[] = [];

  before(async () => {
    dataDir = await tempDir();
    app = await testApp({
      dataDir,
      ...(await backend.database()),
      builder,
      onBuildUpload: (u) => uploads.push(u),
    });
    png = await picture('png');
  });
  after(async () => {
    // Opened before the app closes, so that no build is still held at the gate during shutdown.
    builder.release();
    await app.close();
    await fsp.rm(dataDir, { recursive: true, force: true });
  });

  const jobCount = (): Promise<number> => backend.count(app, 'jobs');
  // Covers both places a logo can be: the upload directory while the form is judged, and the file
  // store once the build is queued.
  const storedFiles = (): string[] => [
    ...filesBelow(path.join(dataDir, 'files')),
    ...filesBelow(path.join(dataDir, 'uploads')),
  ];

  describe('refuses a bad upload with a numeric code, a Chinese reason and nothing left behind', () => {
    // Starts with a real PNG, so its size is the only thing wrong with it.
    const bigLogo = async (): Promise<Buffer> =>
      Buffer.concat([await picture('png'), Buffer.alloc(6 * 1024 * 1024)]);
    // Good fields but one, each with a good logo.
    const badFields: [string, Partial<Record<keyof typeof GOOD_FIELDS, string>>][] = [
      ['a missing field', { version: undefined }],
      ['systype 2', { systype: '2' }],
      ['package name "abc"', { package_name: 'abc' }],
      ['package name "a.1b"', { package_name: 'a.1b' }],
      ['version name 1.0', { version: '1.0' }],
      ['version code 0', { version_count: '0' }],
      ['an ftp address', { host_url: 'ftp://x' }],
      ['an upper-case colour', { topbarBGColor: '#00996F' }],
      ['a switch "yes"', { show_topbar: 'yes' }],
    ];
    // The parts are functions because this table is built while the tests are being declared,
    // before the before hook has assigned png.
    const cases: { name: string; parts: () => Promise<Part[]>; code: number }[] = [
      ...badFields.map(([name, fields]) => ({
        name,
        parts: async () => formParts({ ...GOOD_FIELDS, ...fields }, logoPart(png)),
        code: 400,
      })),
      {
        name: 'a repeated field',
        // The extra value arrives first and is kept; the good one then counts as the repeat.
        parts: async () => [{ name: 'appname', value: 'x' }, ...formParts(GOOD_FIELDS, logoPart(png))],
        code: 400,
      },
      { name: 'no logo', parts: async () => formParts(GOOD_FIELDS), code: 400 },
      {
        name: 'an empty logo',
        // The route tests for size 0 before it looks at the type, so this is a missing logo (400)
        // and not a wrong type (415).
        parts: async () => formParts(GOOD_FIELDS, logoPart(Buffer.alloc(0))),
        code: 400,
      },
      {
        name: 'a logo sent as text',
        // Only file parts are saved as a logo, so this form is judged as having none.
        parts: async () => [...formParts(GOOD_FIELDS), { name: 'logo', value: 'icon.png' }],
        code: 400,
      },
      {
        name: 'a file under another name',
        // The stray file is drained and noted as a problem, which is reported ahead of the missing
        // logo.
        parts: async () => [...formParts(GOOD_FIELDS), { name: 'icon', filename: 'a.png', content: png }],
        code: 400,
      },
      {
        name: 'a 6 MB logo',
        parts: async () => formParts(GOOD_FIELDS, logoPart(await bigLogo())),
        code: 413,
      },
      {
        name: 'a text file named logo.png',
        // saveLogo receives just the stream and the target path, so the .png name cannot influence
        // the detected type.
        parts: async () =>
          formParts(GOOD_FIELDS, logoPart(Buffer.from('just text, not a picture'), 'logo.png')),
        code: 415,
      },
      {
        name: 'a GIF',
        parts: async () => formParts(GOOD_FIELDS, logoPart(Buffer.from('GIF89a\x01\x00\x01\x00'), 'x.png')),
        code: 415,
      },
    ];
    // These pass the type check and fail at decodesWhole, which refuses with the same 415.
    for (const [name, logo] of Object.entries(DAMAGED_LOGOS))
      cases.push({ name, parts: async () => formParts(GOOD_FIELDS, logoPart(await logo())), code: 415 });
    for (const { name, parts, code } of cases) {
      test(name, async () => {
        const { status, body } = await postForm(app, await parts());
        // The refusal code travels in the body, while the HTTP status stays 200.
        assert.equal(status, 200, 'answered, so the app can show its message');
        assert.equal(body.code, code);
        assert.equal(typeof body.msg, 'string');
        // Needs at least one Chinese character, since the messages mix Chinese with English.
        assert.match(body.msg as string, /[\u4e00-\u9fff]/);
        assert.equal(body.data, undefined);
        assert.equal(await jobCount(), 0);
        assert.deepEqual(storedFiles(), []);
      });
    }
  });

  test('control characters and U+FFFE/U+FFFF are refused in every text field, naming it', async () => {
    const unprintable = ['\u0000', '\u001b', '\t', '\u007f', '\ufffe', '\uffff'];
    // Each bad character inside an otherwise good value; a NUL in the version name still matches its pattern.
    const inside = (field: keyof typeof GOOD_FIELDS, ch: string): string =>
      field === 'version' ? `1${ch}0.0` : GOOD_FIELDS[field] + ch;
    for (const field of Object.keys(GOOD_FIELDS) as (keyof typeof GOOD_FIELDS)[]) {
      for (const ch of unprintable) {
        // Names the failing pair, for example "version with U+0009" for a tab.
        const label = `${field} with U+${ch.codePointAt(0)!.toString(16).padStart(4, '0')}`;
        const { body } = await postForm(
          app,
          formParts({ ...GOOD_FIELDS, [field]: inside(field, ch) }, logoPart(png)),
        );
        assert.equal(body.code, 400, label);
        // The message has to name the field and contain the Chinese words for "control
        // characters", which shows that this check refused the value and not another rule of the
        // field.
        assert.match(body.msg as string, new RegExp(`字段 ${field} .*控制字符`), label);
      }
    }
    assert.equal(await jobCount(), 0);
    assert.deepEqual(storedFiles(), []);
  });

  test('a malformed multipart body is a clear JSON error and leaves no file', async () => {
    const { payload, headers } = multipartBody(formParts(GOOD_FIELDS, logoPart(png)));
    // Dropping the last 200 bytes takes the closing boundary away, so the body ends in the middle
    // of the form.
    const cut = payload.subarray(0, payload.length - 200);
    const res = await app.inject({ method: 'POST', url: '/api/cpl/newmake', payload: cut, headers });
    // A body that cannot be parsed is thrown as a ClientError, so here the HTTP status itself is
    // 400, unlike the refusals above.
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().code, 400);
    assert.match(res.json().msg, /multipart/);
    assert.deepEqual(storedFiles(), []);
  });

  test('a body that is not multipart is refused as JSON', async () => {
    // inject sends a plain object as JSON, so the multipart parser has nothing to read.
    const res = await app.inject({ method: 'POST', url: '/api/cpl/newmake', payload: { appname: 'x' } });
    assert.ok(res.statusCode >= 400 && res.statusCode < 500);
    assert.equal(typeof res.json().code, 'number');
  });

  test('accepts a good build, keeps the logo under its own name and queues one job', async () => {
    // Drops what earlier requests recorded, so uploads[0] below is this one.
    uploads.length = 0;
    const webp = await picture('webp');
    const { status, body } = await postForm(
      app,
      formParts(GOOD_FIELDS, logoPart(webp, '../../../etc/passwd')),
    );
    assert.equal(status, 200);
    assert.equal(body.code, 200);
    const url = (body.data as { url: string }).url;
    assert.match(url, /^http:\/\/service\.test\/api\/cpl\/state\/[A-Za-z0-9_-]{43}$/);
    assert.equal(await jobCount(), 1);
    const stored = filesBelow(path.join(dataDir, 'files'));
    assert.equal(stored.length, 1);
    // The stored name is a 36-character UUID with no extension, and no piece of the client's path
    // survives in it.
    assert.match(stored[0], /^logos\/[0-9a-f-]{36}$/);
    assert.deepEqual(await fsp.readFile(path.join(dataDir, 'files', stored[0])), webp);
    // The logo was moved into the store, not copied, so the upload directory is empty again.
    assert.deepEqual(filesBelow(path.join(dataDir, 'uploads')), []);
    // The gate is still closed, so the build cannot have finished yet.
    assert.equal((await app.inject({ method: 'POST', url: servicePath(url) })).json().code, 100);

    assert.deepEqual(
      uploads[0].parts.map((p) => p.name),
      [...Object.keys(GOOD_FIELDS), 'logo'],
      'the parts are recorded in the order they came',
    );
    // The path is recorded whole because the parser runs with preservePath; by default it would
    // cut the name down to "passwd".
    assert.deepEqual(uploads[0].parts.at(-1), {
      type: 'file',
      name: 'logo',
      filename: '../../../etc/passwd',
      mimetype: 'application/octet-stream',
    });
  });

  test('two builds get different status addresses', async () => {
    const jpeg = await picture('jpeg');
    const first = await postForm(app, formParts(GOOD_FIELDS, logoPart(jpeg)));
    const second = await postForm(app, formParts(GOOD_FIELDS, logoPart(jpeg)));
    // A refused build carries no data, so this line would also fail if either request had been
    // turned down.
    assert.notEqual((first.body.data as { url: string }).url, (second.body.data as { url: string }).url);
  });
});
