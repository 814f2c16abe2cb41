import { type HttpResponse } from './HttpResponse';

/** An answer whose status is outside 200–299. */
export class HttpStatusError extends Error {
  constructor(readonly response: HttpResponse) {
    super(`status ${response.status} from ${response.url}`);
    this.name = 'HttpStatusError';
  }
}
