// For view tests, which cannot reach a server: an ApiClient stand-in answering each path with a fixed
// body (or a function giving one, which may wait), and writing down what it was sent.
import { type ApiClient, type ApiResponse } from '@/core/api/apiClient';

export interface AnsweringApi {
  api: ApiClient;
  sent: string[];
}

export function answeringApi(bodies: Record<string, unknown>): AnsweringApi {
  const sent: string[] = [];
  const answer = (method: string, path: string): Promise<ApiResponse> => {
    sent.push(`${method} ${path}`);
    const key = `${method} ${path}`;
    if (!(key in bodies)) return Promise.reject(new Error(`no answer for ${key}`));
    const body = bodies[key];
    return Promise.resolve(typeof body === 'function' ? (body as () => unknown)() : body).then((data) => ({
      status: 200,
      data,
      request: { path, headers: {} },
    }));
  };
  const api = {
    // Nothing is sent ahead of the screen here.
    takeArrived: () => undefined,
    get: (path: string) => answer('GET', path),
    post: (path: string) => answer('POST', path),
    put: (path: string) => answer('PUT', path),
    patch: (path: string) => answer('PATCH', path),
    delete: (path: string) => answer('DELETE', path),
  } as unknown as ApiClient;
  return { api, sent };
}
