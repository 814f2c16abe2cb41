/** @jest-environment ./src/http/testing/nodeFetchEnvironment.js */
// The client against the real build-and-update service on 127.0.0.1.
import * as Application from 'expo-application';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Api } from './Api';
import { startServiceProcess, withNodeFetch, type ServiceProcess } from './testing/localServers';

withNodeFetch();
// In milliseconds, for each test and hook here: they wait for a real process to start and for a
// build to finish.
jest.setTimeout(30_000);

// The smallest PNG the service accepts: a 1×1 picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('Api against the service', () => {
  let service: ServiceProcess;
  let dir: string;
  // Only the package name and the secret vary between tests. The icon path is put together on each
  // call, because `dir` has no value until beforeAll has run.
  const submitBuild = (packageName: string, appSecret?: string) =>
    Api.instance.requestAppBuild(
      path.join(dir, 'DCIM', 'icon.png'),
      '测试应用',
      '1.0.0',
      '1',
      'https://example.com/',
      packageName,
      'true',
      'true',
      '#000000',
      '#009966',
      'false',
      appSecret,
    );
  beforeAll(async () => {
    service = await startServiceProcess();
    // The address is known only once the service runs, after the import of Api has been evaluated.
    // The client must therefore not fix its base address at import time.
    process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'api-service-'));
    fs.mkdirSync(path.join(dir, 'DCIM'));
    fs.writeFileSync(path.join(dir, 'DCIM', 'icon.png'), PNG);
  });
  afterAll(async () => {
    // Both checks matter when beforeAll failed halfway: the service or the folder may then not
    // exist.
    await service?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is one object for the process', () => {
    expect(Api.instance).toBe(Api.instance);
    expect(Api.instance.http.settings).toMatchObject({
      baseUrl: service.url,
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 5000,
      maxRedirects: 5,
    });
  });

  it('reports the newer release with the build number as vno, and none when up to date', async () => {
    // Build 1 is older than the service's release 3, so an update comes back; build 3 below equals
    // it, which gives 304 and no data.
    jest.replaceProperty(Application, 'nativeBuildVersion', '1');
    const update = await Api.instance.requestAppUpdateInfo();
    expect(update.code).toBe('200');
    expect(update.data).toMatchObject({ title: '新版本', content: '修复问题', force: '0', version: 3 });
    expect(update.data?.path).toMatch(new RegExp(`^${service.url}`));

    jest.replaceProperty(Application, 'nativeBuildVersion', '3');
    const current = await Api.instance.requestAppUpdateInfo();
    expect(current.code).toBe('304');
    expect(current.data).toBeUndefined();
  });

  it('submits a build that the service accepts, then reads its state at the status address', async () => {
    // The package name is used by no other test here, since a name belongs to its first builder
    // and a second build without the secret gets 409.
    const response = await submitBuild('abc.defg.hijk');
    const body = response.data as { code: unknown; data: { url: string } };
    // A number, read from the service's own body inside `response.data`; the update and SMS calls
    // return their code as a string.
    expect(body.code).toBe(200);
    expect(body.data.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);

    // Takes the first upload of the shared service process, so no test placed before this one may
    // submit a build.
    const [upload] = service.uploads();
    // Compares the whole list in order: `systype` is added by the client, the logo comes last, and
    // without a secret there is no `app_secret` part at all.
    expect(upload.parts).toEqual([
      { type: 'field', name: 'appname', value: '测试应用' },
      { type: 'field', name: 'version', value: '1.0.0' },
      { type: 'field', name: 'version_count', value: '1' },
      { type: 'field', name: 'host_url', value: 'https://example.com/' },
      { type: 'field', name: 'package_name', value: 'abc.defg.hijk' },
      { type: 'field', name: 'show_progress', value: 'true' },
      { type: 'field', name: 'show_topbar', value: 'true' },
      { type: 'field', name: 'topbarTextColor', value: '#000000' },
      { type: 'field', name: 'topbarBGColor', value: '#009966' },
      { type: 'field', name: 'screen_orientation', value: 'false' },
      { type: 'field', name: 'systype', value: '1' },
      { type: 'file', name: 'logo', filename: 'icon.png', mimetype: 'application/octet-stream' },
    ]);

    let state: { code: number; data?: { url: string } };
    // Asks again at once while the code is 100, with no pause and no count of tries; a build that
    // never leaves that state fails the test at the 30 s limit.
    do {
      state = (await Api.instance.requestAppBuildState(body.data.url)).data as typeof state;
    } while (state.code === 100);
    expect(state.code).toBe(200);
    expect(state.data?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  it("makes a package name its first builder's: the secret comes once, only builds that carry it pass", async () => {
    type Answer = { code: number; msg: string; data?: { url: string; app_secret?: string } };
    const first = (await submitBuild('own.app.one')).data as Answer;
    const secret = first.data?.app_secret;
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The same name without the secret is refused, even though the same client claimed it a moment
    // ago.
    expect((await submitBuild('own.app.one')).data).toEqual({
      code: 409,
      msg: '该包名已被其他应用使用,请换一个包名',
    });
    // This wrong secret has the length and characters of a real one, so the refusal depends on its
    // value and not on its form.
    expect((await submitBuild('own.app.one', 'x'.repeat(43))).data).toMatchObject({ code: 409 });
    const again = (await submitBuild('own.app.one', secret)).data as Answer;
    expect(again.code).toBe(200);
    // An exact match, so it also proves that the secret is not handed out a second time.
    expect(again.data).toEqual({ url: expect.any(String) });
    // Looks at the end of the latest upload: the secret follows the file part instead of joining
    // the other fields before it.
    expect(service.uploads().at(-1)?.parts.slice(-2)).toEqual([
      { type: 'file', name: 'logo', filename: 'icon.png', mimetype: 'application/octet-stream' },
      { type: 'field', name: 'app_secret', value: secret },
    ]);
  });

  it('hands a refused build back to the caller with its numeric code', async () => {
    // A name without dots, unlike the accepted ones. The call must resolve, not throw, for the
    // caller to see the refusal; the exact code is left open.
    const response = await submitBuild('abc');
    const body = response.data as { code: unknown; msg: unknown };
    expect(typeof body.code).toBe('number');
    expect(body.code).not.toBe(200);
    expect(typeof body.msg).toBe('string');
  });

  it('asks for an SMS code; the envelope carries the service code', async () => {
    expect((await Api.instance.sendVeri('13800000000')).code).toBe('200');
    // A number that is too short also resolves, with the refusal in the code, so callers have to
    // check it.
    expect((await Api.instance.sendVeri('12345')).code).toBe('400');
  });
});
