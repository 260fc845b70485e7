import { TransportError } from './api_errors';
import { CallApi, sharedClient } from './ApiCall';
import { isJsonObject } from './json';

const realFetch = sharedClient.fetchImpl;
afterEach(() => {
  sharedClient.fetchImpl = realFetch;
});

function reply(body: string, status: number, statusText = '') {
  sharedClient.fetchImpl = async () =>
    new Response(status === 204 ? null : body, { status, statusText });
}

describe('getRequest', () => {
  it.each([200, 201])('decodes the JSON body of a %i reply', async (status) => {
    reply('{"status":"success","data":[1]}', status);
    const value = await CallApi.getRequest('https://x.test/a');
    expect(typeof value !== 'string' && isJsonObject(value) ? value['status'] : null).toBe(
      'success',
    );
  });

  it.each([
    [202, 'Accepted', 'Accepted'],
    [202, '', 'Accepted'],
    [204, '', 'No Content'],
  ])('completes a %i reply with its status text', async (status, statusText, expected) => {
    reply('{}', status, statusText);
    await expect(CallApi.getRequest('https://x.test/a')).resolves.toBe(expected);
  });

  it.each([301, 404, 500, 503])('fails a %i reply with the transport error', async (status) => {
    reply('{"status":"success"}', status);
    const error = await CallApi.getRequest('https://x.test/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).status).toBe(status);
  });

  it('fails with the transport error when no reply comes, without the address in its text', async () => {
    sharedClient.fetchImpl = async () => {
      throw new TypeError('Network request failed');
    };
    const error = await CallApi.getRequest('https://x.test/a?token=secret').catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TransportError);
    expect(String(error)).not.toContain('secret');
  });

  it.each(['<html>oops</html>', '{"status":"succ'])(
    'a 200 reply that is not JSON (%j) fails with a reading error, not a transport error',
    async (body) => {
      reply(body, 200);
      const error = await CallApi.getRequest('https://x.test/a').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(TransportError);
    },
  );
});
