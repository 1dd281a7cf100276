// Common ground of the administration clients: every method is one authorized request whose
// answer is handed back as it came (failure records included), never checked or reshaped.
import { RestClient, type FetchOptions } from '../client';
import type { Endpoint } from '../contract';

export interface RequestOptions {
  /** Sent as JSON text. */
  body?: unknown;
  /** Take the answer as plain text. */
  asText?: boolean;
}

export abstract class AdminClient extends RestClient {
  protected request(endpoint: Endpoint, options: RequestOptions = {}): Promise<unknown> {
    const fetchOptions: FetchOptions = {};
    if (endpoint.method !== 'GET') fetchOptions.method = endpoint.method;
    if (options.body !== undefined) fetchOptions.body = JSON.stringify(options.body);
    if (options.asText) fetchOptions.parseAsText = true;
    return this.authorizedFetch(endpoint.path, fetchOptions);
  }
}
