import { TransportError } from './api_errors';
import { buildRegisterUrl } from './endpoints';
import { decodeJson, type JsonValue } from './json';

const REASON_PHRASES: Record<number, string> = {
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
  207: 'Multi-Status',
  208: 'Already Reported',
  226: 'IM Used',
};

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The one HTTP client of the process: plain fetch, no base address, headers or time-outs. */
class SharedClient {
  fetchImpl: Fetch = (input, init) => fetch(input, init);

  async send(url: string, init?: RequestInit): Promise<Response> {
    let response: Response;
    try {
      response = await this.fetchImpl(url, init);
    } catch (error) {
      throw new TransportError(null, error instanceof Error ? error.message : String(error));
    }
    if (response.status < 200 || response.status > 299) {
      throw new TransportError(response.status, response.statusText || 'rejected');
    }
    return response;
  }

  /** The body as text; a connection dropped mid-body is a transport failure too. */
  async readText(response: Response): Promise<string> {
    try {
      return await response.text();
    } catch (error) {
      throw new TransportError(null, error instanceof Error ? error.message : String(error));
    }
  }
}

export const sharedClient = new SharedClient();

export const CallApi = {
  /**
   * 200/201: the decoded JSON body. Other 2xx: the status text. Anything else, or no reply:
   * a TransportError.
   */
  async getRequest(url: string): Promise<JsonValue | string> {
    const response = await sharedClient.send(url);
    if (response.status === 200 || response.status === 201) {
      return decodeJson(await sharedClient.readText(response));
    }
    return response.statusText || REASON_PHRASES[response.status] || String(response.status);
  },

  buildRegisterUrlParams(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
  ): string {
    return buildRegisterUrl(email, firstName, lastName, password, phone);
  },
};
