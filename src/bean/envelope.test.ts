/** @jest-environment ./src/http/testing/nodeFetchEnvironment.js */
// Envelope and update-record decoding, through the client, from answers a server could send.
import { Api } from '@/http/Api';
import { startServer, withNodeFetch, type LocalServer } from '@/http/testing/localServers';

withNodeFetch();

/**
 * The server handler reads these two variables when a request arrives, so one server serves every
 * case and a test only has to change them first.
 */
let body = '';
let contentType = 'application/json';
let server: LocalServer;
beforeAll(async () => {
  server = await startServer((_request, response) => {
    response.writeHead(200, { 'content-type': contentType }).end(body);
  });
  // The address exists only once the server listens, so it is set here, before the first test
  // makes a request.
  process.env.EXPO_PUBLIC_SERVICE_URL = server.url;
});
afterAll(() => server.close());

/**
 * Call this before the request. Leaving out the type puts JSON back, so the text/html case does
 * not carry over into the next test.
 */
function answers(json: string, type = 'application/json') {
  body = json;
  contentType = type;
}

/**
 * Record members without braces and without vno, so that each case can add its own vno.
 */
const release = '"title":"t","content":"c","force":"1","uppath":"https://x/y.apk"';

describe('update information', () => {
  it.each([
    ['an integer vno', `{"code":"200","msg":"ok","data":{${release},"vno":3}}`, { code: '200', version: 3 }],
    ['a real vno', `{"code":"200","msg":"ok","data":{${release},"vno":2.5}}`, { code: '200', version: 2.5 }],
    ['a null msg', `{"code":"200","msg":null,"data":{${release},"vno":3}}`, { code: '200', version: 3 }],
  ])('reads %s', async (_name, json, expected) => {
    answers(json);
    const bean = await Api.instance.requestAppUpdateInfo();
    expect(bean.code).toBe(expected.code);
    // The keys vno and uppath come out as version and path. toEqual ignores the class, so a plain
    // object can stand for the AppUpdateInfo.
    expect(bean.data).toEqual({
      title: 't',
      content: 'c',
      force: '1',
      version: expected.version,
      path: 'https://x/y.apk',
    });
  });

  it.each([
    ['no data', '{"code":"304","msg":"latest"}'],
    ['null data', '{"code":"304","msg":"latest","data":null}'],
  ])('leaves the payload absent with %s', async (_name, json) => {
    answers(json);
    const bean = await Api.instance.requestAppUpdateInfo();
    expect(bean.code).toBe('304');
    expect(bean.data).toBeUndefined();
  });

  it('leaves missing and null record keys absent', async () => {
    answers('{"code":"200","data":{"title":null,"vno":null}}');
    const bean = await Api.instance.requestAppUpdateInfo();
    // The record itself is still built here, unlike the cases above where data is undefined: an
    // empty record and no record are different results.
    expect(bean.data).toEqual({
      title: undefined,
      content: undefined,
      force: undefined,
      version: undefined,
      path: undefined,
    });
  });

  // The numeric msg fails although no one uses the message, because BaseBean still reads it for
  // its type. A list fails at either level, since both the envelope and the record must be
  // objects. In the last row the body is well formed and only the content type makes it fail.
  it.each([
    ['a numeric code', `{"code":200,"msg":"ok","data":{${release},"vno":3}}`],
    ['a numeric msg', `{"code":"200","msg":1,"data":{${release},"vno":3}}`],
    ['a text vno', `{"code":"200","data":{${release},"vno":"3"}}`],
    ['a numeric force', `{"code":"200","data":{"force":1,"vno":3}}`],
    ['a list as data', '{"code":"200","data":[1]}'],
    ['a list as the envelope', '[{"code":"200"}]'],
    ['JSON sent as text', '{"code":"200"}', 'text/html'],
  ])('fails on %s', async (_name, json, type = 'application/json') => {
    answers(json, type);
    await expect(Api.instance.requestAppUpdateInfo()).rejects.toBeInstanceOf(TypeError);
  });

  it('fails on a body that is not JSON at all', async () => {
    // The text breaks off after the colon, so the parser's own SyntaxError is expected here rather
    // than the TypeError of a wrongly typed field.
    answers('{"code":', 'application/json');
    await expect(Api.instance.requestAppUpdateInfo()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('SMS code answer', () => {
  it('keeps the decoded data as it is', async () => {
    answers('{"code":"200","msg":"sent","data":{"n":[1,"a"]}}');
    const bean = await Api.instance.sendVeri('13800000000');
    expect(bean.code).toBe('200');
    expect(bean.data).toEqual({ n: [1, 'a'] });
  });

  it('fails on a numeric code', async () => {
    answers('{"code":429}');
    await expect(Api.instance.sendVeri('13800000000')).rejects.toBeInstanceOf(TypeError);
  });
});
