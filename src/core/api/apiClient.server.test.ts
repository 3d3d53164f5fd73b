import { createServer } from 'node:net';

import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import selfsigned from 'selfsigned';

import {
  AppException,
  ServerException,
  ServiceUnavailableException,
  TimeoutException,
  UnauthorizedException,
  ValidationException,
} from '../errors/appException';
import { MemoryPreferences, MemorySecureStore } from '../storage/memoryStores';
import { SessionStorage } from '../storage/sessionStorage';

import { ApiClient, handleTransportError } from './apiClient';
import { deferred, HttpsStub, type StubReply } from './testing/httpsStub';

let stub: HttpsStub;

beforeEach(async () => {
  stub = await HttpsStub.start();
});

afterEach(async () => {
  await stub.stop();
});

function sessionWith(values: Record<string, string> = {}) {
  const store = new MemorySecureStore(values);
  const session = new SessionStorage(store, new MemoryPreferences(), () => {});
  const notified = jest.fn();
  session.addListener(notified);
  return { store, session, notified };
}

function signedIn(token = 'tok-current') {
  return sessionWith({
    quorvanta_auth_token: token,
    quorvanta_user_role: 'retailer',
    quorvanta_kyc_status: 'not_started',
  });
}

async function failureOf(call: Promise<unknown>): Promise<AppException> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return error as AppException;
  }
  throw new Error('expected the call to fail');
}

describe('failures by status', () => {
  it.each<[string, StubReply, new (message: string) => AppException, string]>([
    [
      '403 with a message',
      { status: 403, json: { message: 'Your account cannot sell.' } },
      UnauthorizedException,
      'Your account cannot sell.',
    ],
    ['403 without a message', { status: 403, json: {} }, UnauthorizedException, 'An error occurred'],
    [
      '422',
      { status: 422, json: { message: 'The given data was invalid.' } },
      ValidationException,
      'The given data was invalid.',
    ],
    [
      '503 with an empty message',
      { status: 503, json: { message: '' } },
      ServiceUnavailableException,
      'Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
    ],
    [
      '503 with the generic message',
      { status: 503, json: { message: 'An error occurred' } },
      ServiceUnavailableException,
      'Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
    ],
    [
      '503 without a message',
      { status: 503, json: { success: false } },
      ServiceUnavailableException,
      'Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.',
    ],
    [
      '503 with its own message',
      { status: 503, json: { message: 'Back at 5 pm.' } },
      ServiceUnavailableException,
      'Back at 5 pm.',
    ],
    [
      '502 with an HTML body',
      { status: 502, text: '<html><body>Bad gateway</body></html>' },
      ServerException,
      'Server error encountered (502). Please try again shortly.',
    ],
    [
      '500 with an empty body',
      { status: 500, text: '' },
      ServerException,
      'Server error encountered (500). Please try again shortly.',
    ],
    [
      '500 with its own message',
      { status: 500, json: { message: 'Ledger unavailable.' } },
      ServerException,
      'Ledger unavailable.',
    ],
    [
      '500 with the generic message',
      { status: 500, json: { message: 'An error occurred' } },
      ServerException,
      'Server error encountered (500). Please try again shortly.',
    ],
    [
      '504 with an empty message',
      { status: 504, json: { message: '' } },
      ServerException,
      'Server error encountered (504). Please try again shortly.',
    ],
    [
      '404 with a message',
      { status: 404, json: { message: 'Product not found.' } },
      AppException,
      'Product not found.',
    ],
    ['409 without a message', { status: 409, json: { errors: {} } }, AppException, 'An error occurred'],
    [
      '400 whose message is not a text',
      { status: 400, json: { message: 42 } },
      AppException,
      'An error occurred',
    ],
    [
      '400 with a text body',
      { status: 400, text: 'Bad Request', contentType: 'text/plain' },
      AppException,
      'Request failed with status code 400',
    ],
    [
      '200 with success false and a message',
      { json: { success: false, message: 'Minimum order quantity is 10.' } },
      AppException,
      'Minimum order quantity is 10.',
    ],
    [
      '200 with success false and no message',
      { json: { success: false, data: [] } },
      AppException,
      'An error occurred',
    ],
    [
      '201 with success false',
      { status: 201, json: { success: false, message: 'Duplicate listing.' } },
      AppException,
      'Duplicate listing.',
    ],
  ])('%s', async (_label, reply, type, message) => {
    stub.handler = () => reply;
    const error = await failureOf(
      new ApiClient(sessionWith().session, stub.baseUrl).get('/catalog/products'),
    );
    expect(error.constructor).toBe(type);
    expect(error.message).toBe(message);
  });

  it.each<[string, unknown]>([
    ['success true', { success: true, data: { id: 1 } }],
    ['success as the text "false"', { success: 'false' }],
    ['success as 0', { success: 0 }],
    ['a list body', [{ success: false }]],
    ['no envelope', { id: 7 }],
  ])('a 2xx answer with %s is a success', async (_label, body) => {
    stub.handler = () => ({ json: body });
    const response = await new ApiClient(sessionWith().session, stub.baseUrl).get('/catalog/products');
    expect(response.status).toBe(200);
    expect(response.data).toEqual(body);
  });

  it.each<[string, unknown, Record<string, string[]>]>([
    [
      'lists, single values and non-text values',
      {
        email: ['The email has already been taken.', 'The email must be a valid address.'],
        phone: 'The phone format is invalid.',
        pincode: 560001,
        gst: [123, null],
      },
      {
        email: ['The email has already been taken.', 'The email must be a valid address.'],
        phone: ['The phone format is invalid.'],
        pincode: ['560001'],
        gst: ['123', 'null'],
      },
    ],
    ['no errors', undefined, {}],
    ['errors that are not an object', ['email is taken'], {}],
  ])('422 field errors: %s', async (_label, errors, expected) => {
    stub.handler = () => ({ status: 422, json: { message: 'The given data was invalid.', errors } });
    const error = await failureOf(
      new ApiClient(sessionWith().session, stub.baseUrl).post('/auth/register', {
        data: { email: 'a@b.in' },
      }),
    );
    expect(error).toBeInstanceOf(ValidationException);
    expect((error as ValidationException).errors).toEqual(expected);
  });
});

describe('401 answers', () => {
  it.each<[string, 'get' | 'post' | 'delete', string, StubReply, string | null, string, number]>([
    [
      'login without a body',
      'post',
      '/auth/login',
      { status: 401, text: '' },
      'tok-current',
      'Invalid login ID or password.',
      0,
    ],
    [
      'login with a message',
      'post',
      '/auth/login',
      { status: 401, json: { message: 'Your account is locked.' } },
      'tok-current',
      'Your account is locked.',
      0,
    ],
    [
      'login whose message is not a text',
      'post',
      '/auth/login',
      { status: 401, json: { message: ['x'] } },
      null,
      'Invalid login ID or password.',
      0,
    ],
    [
      'registration',
      'post',
      '/auth/register',
      { status: 401, json: {} },
      'tok-current',
      'Invalid login ID or password.',
      0,
    ],
    [
      'password reset',
      'post',
      '/auth/reset-password',
      { status: 401, json: { message: 'The code has expired.' } },
      'tok-current',
      'The code has expired.',
      0,
    ],
    [
      'forgot password',
      'post',
      '/auth/forgot-password',
      { status: 401, text: '' },
      'tok-current',
      'Invalid login ID or password.',
      0,
    ],
    [
      'another path with the current token',
      'get',
      '/buyer/cart',
      { status: 401, json: { message: 'Unauthenticated.' } },
      'tok-current',
      'Session expired. Please log in again.',
      1,
    ],
    [
      'log-out with the current token',
      'post',
      '/auth/logout',
      { status: 401, text: '' },
      'tok-current',
      'Session expired. Please log in again.',
      1,
    ],
    [
      'account deletion with the current token',
      'delete',
      '/auth/account',
      { status: 401, json: {} },
      'tok-current',
      'Session expired. Please log in again.',
      1,
    ],
    [
      'another path while signed out',
      'get',
      '/buyer/cart',
      { status: 401, json: {} },
      null,
      'Session expired. Please log in again.',
      0,
    ],
  ])('%s', async (_label, method, path, reply, token, message, clears) => {
    const { session, notified, store } = token ? signedIn(token) : sessionWith();
    stub.handler = () => reply;
    const client = new ApiClient(session, stub.baseUrl);
    const call =
      method === 'get' ? client.get(path) : method === 'post' ? client.post(path) : client.delete(path);
    const error = await failureOf(call);
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(error.message).toBe(message);
    expect(notified).toHaveBeenCalledTimes(clears);
    expect(store.values.get('quorvanta_auth_token') ?? null).toBe(clears ? null : token);
  });

  it('a 401 for a request sent with an older token leaves the new session alone', async () => {
    const { session, notified } = signedIn('tok-old');
    const release = deferred();
    stub.handler = async () => {
      await release.promise;
      return { status: 401, json: { message: 'Unauthenticated.' } };
    };
    const call = failureOf(new ApiClient(session, stub.baseUrl).get('/buyer/orders'));
    expect((await stub.requestArrived(1)).headers.authorization).toBe('Bearer tok-old');
    await session.saveToken('tok-new');
    release.resolve();

    expect((await call).message).toBe('Session expired. Please log in again.');
    expect(await session.getToken()).toBe('tok-new');
    expect(notified).not.toHaveBeenCalled();
  });

  it('two requests rejected together end the session once, even when both still see the token', async () => {
    const { session, store, notified } = signedIn();
    const release = deferred();
    stub.handler = async () => {
      await release.promise;
      return { status: 401, json: {} };
    };
    const client = new ApiClient(session, stub.baseUrl);
    const calls = [failureOf(client.get('/buyer/cart')), failureOf(client.get('/notifications'))];
    await stub.requestArrived(2);
    // From here on, token reads come from the two rejections: hold each until both have read.
    const bothRead = deferred();
    let reads = 0;
    const realGet = store.getItem.bind(store);
    jest.spyOn(store, 'getItem').mockImplementation(async (key) => {
      const value = await realGet(key);
      if (key === 'quorvanta_auth_token' && ++reads <= 2) {
        if (reads === 2) bothRead.resolve();
        await bothRead.promise;
      }
      return value;
    });
    release.resolve();
    for (const error of await Promise.all(calls))
      expect(error.message).toBe('Session expired. Please log in again.');
    expect(reads).toBeGreaterThanOrEqual(2);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a session that cannot be cleared still reports the expiry', async () => {
    const { session, store } = signedIn();
    store.failOn('delete');
    stub.handler = () => ({ status: 401, json: {} });
    const error = await failureOf(new ApiClient(session, stub.baseUrl).get('/buyer/cart'));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(error.message).toBe('Session expired. Please log in again.');
  });
});

describe('profile answers keep the session role and KYC status in step', () => {
  it.each<[string, string, unknown, string, string]>([
    [
      'role and KYC status',
      '/auth/profile',
      { data: { business_type: 'vendor_seller', kyc_status: 'approved' } },
      'vendor_seller',
      'approved',
    ],
    [
      'role without KYC status',
      '/auth/profile',
      { data: { business_type: 'vendor_seller' } },
      'vendor_seller',
      'not_started',
    ],
    [
      'role with a non-text KYC status',
      '/auth/profile',
      { data: { business_type: 'distributor_wholesaler', kyc_status: null } },
      'distributor_wholesaler',
      'not_started',
    ],
    [
      'a non-text role',
      '/auth/profile',
      { data: { business_type: 3, kyc_status: 'approved' } },
      'retailer',
      'not_started',
    ],
    ['no role', '/auth/profile', { data: { kyc_status: 'approved' } }, 'retailer', 'not_started'],
    [
      'the record under user',
      '/auth/profile',
      { user: { business_type: 'vendor_seller', kyc_status: 'approved' } },
      'retailer',
      'not_started',
    ],
    [
      'data that is a list',
      '/auth/profile',
      { data: [{ business_type: 'vendor_seller' }] },
      'retailer',
      'not_started',
    ],
    [
      'another path',
      '/auth/profile/documents',
      { data: { business_type: 'vendor_seller', kyc_status: 'approved' } },
      'retailer',
      'not_started',
    ],
  ])('%s', async (_label, path, body, role, kyc) => {
    const { session, notified } = signedIn();
    stub.handler = () => ({ json: body });
    await new ApiClient(session, stub.baseUrl).get(path);
    expect([await session.getRole(), await session.getKycStatus()]).toEqual([role, kyc]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('an answer to a request made with an older token changes nothing', async () => {
    const { session } = signedIn('tok-old');
    const release = deferred();
    stub.handler = async () => {
      await release.promise;
      return { json: { data: { business_type: 'vendor_seller', kyc_status: 'approved' } } };
    };
    const call = new ApiClient(session, stub.baseUrl).get('/auth/profile');
    await stub.requestArrived(1);
    await session.saveToken('tok-new');
    release.resolve();
    await call;
    expect([await session.getRole(), await session.getKycStatus()]).toEqual(['retailer', 'not_started']);
  });

  it('an answer to a request without a stored token changes nothing, whatever header the caller sent', async () => {
    const { session } = sessionWith({ quorvanta_user_role: 'retailer' });
    stub.handler = () => ({ json: { data: { business_type: 'vendor_seller' } } });
    await new ApiClient(session, stub.baseUrl).get('/auth/profile', {
      options: { headers: { Authorization: 'Bearer tok-from-registration' } },
    });
    expect(await session.getRole()).toBe('retailer');
  });
});

describe('a build that is not configured', () => {
  const message =
    'The marketplace service is not configured for this build. Please use a configured Quorvanta® build.';

  it.each([
    ['plain http', (port: number) => `http://127.0.0.1:${port}/api`],
    ['a version after /api', (port: number) => `https://127.0.0.1:${port}/api/v1`],
    ['text after /api', (port: number) => `https://127.0.0.1:${port}/api2`],
    ['no base URL', () => ''],
  ])('with %s sends nothing and every call fails with the not-configured text', async (_label, baseUrl) => {
    const client = new ApiClient(signedIn().session, baseUrl(stub.port));
    const calls = [
      client.get('/catalog/products'),
      client.get('/catalog/products', { options: {} }),
      client.post('/auth/login', { data: { user_id: 'a', password: 'b' } }),
      client.put('/buyer/cart/items/1', { quantity: 2 }),
      client.patch('/vendor/deals/1/price', { price: 10 }),
      client.delete('/buyer/cart/items/1'),
    ];
    for (const call of calls) {
      const error = await failureOf(call);
      expect(error.constructor).toBe(AppException);
      expect(error.message).toBe(message);
    }
    expect(stub.requests).toEqual([]);
  });
});

describe('requests', () => {
  it.each<
    [string, Record<string, string>, Record<string, string> | undefined, Record<string, string | undefined>]
  >([
    ['signed in', { quorvanta_auth_token: 'tok-1' }, undefined, { authorization: 'Bearer tok-1' }],
    [
      'signed in, over a caller-supplied header',
      { quorvanta_auth_token: 'tok-1' },
      { Authorization: 'Bearer other' },
      { authorization: 'Bearer tok-1' },
    ],
    [
      'signed out, with a caller-supplied header',
      {},
      { Authorization: 'Bearer tok-fresh' },
      { authorization: 'Bearer tok-fresh' },
    ],
    ['signed out', {}, undefined, { authorization: undefined }],
    ['with an idempotency key', {}, { 'X-Idempotency-Key': 'reg-42' }, { 'x-idempotency-key': 'reg-42' }],
  ])('carry the bearer token and the JSON accept header: %s', async (_label, stored, headers, expected) => {
    const client = new ApiClient(sessionWith(stored).session, stub.baseUrl);
    await client.post('/kyc/documents/upload', { data: {}, options: headers ? { headers } : undefined });
    const [request] = stub.requests;
    expect(request!.headers.accept).toBe('application/json');
    for (const [name, value] of Object.entries(expected)) expect(request!.headers[name]).toBe(value);
  });

  it('answer status, decoded body and the request they answer', async () => {
    stub.handler = () => ({ status: 201, json: { success: true, data: { id: 9 } } });
    const response = await new ApiClient(signedIn().session, stub.baseUrl).post('/buyer/cart/items', {
      data: { deal_id: 3, quantity: 10 },
    });
    expect(response.status).toBe(201);
    expect(response.data).toEqual({ success: true, data: { id: 9 } });
    expect(response.request.path).toBe('/buyer/cart/items');
    expect(response.request.headers.Authorization).toBe('Bearer tok-current');
    expect(response.request.headers.Accept).toBe('application/json');
  });

  it.each<[string, (client: ApiClient) => Promise<unknown>, string, string, unknown]>([
    [
      'post',
      (c) => c.post('/buyer/cart/checkout', { data: { address_line1: 'MG Road' } }),
      'POST',
      '/api/buyer/cart/checkout',
      { address_line1: 'MG Road' },
    ],
    [
      'put',
      (c) => c.put('/buyer/cart/items/4', { quantity: 12 }),
      'PUT',
      '/api/buyer/cart/items/4',
      { quantity: 12 },
    ],
    [
      'patch',
      (c) => c.patch('/vendor/deals/8/price', { price: 99.5 }),
      'PATCH',
      '/api/vendor/deals/8/price',
      { price: 99.5 },
    ],
    [
      'delete with data',
      (c) => c.delete('/buyer/cart/items/4', { data: { reason: 'x' } }),
      'DELETE',
      '/api/buyer/cart/items/4',
      { reason: 'x' },
    ],
    ['delete', (c) => c.delete('/buyer/cart/items/4'), 'DELETE', '/api/buyer/cart/items/4', ''],
    [
      'get with query parameters',
      (c) =>
        c.get('/catalog/products', {
          queryParameters: { search: 'para cetamol', page: 2, available: true, ids: [1, 2], none: null },
        }),
      'GET',
      '/api/catalog/products?search=para%20cetamol&page=2&available=true&ids=1&ids=2',
      '',
    ],
  ])('%s goes to the path under the base URL with its JSON body', async (_label, call, method, url, body) => {
    await call(new ApiClient(signedIn().session, stub.baseUrl));
    const [request] = stub.requests;
    expect([request!.method, request!.url]).toEqual([method, url]);
    expect(body === '' ? request!.body : JSON.parse(request!.body)).toEqual(body);
    if (body !== '') expect(request!.headers['content-type']).toContain('application/json');
  });

  it('keeps an absolute URL given as a path under the base URL', async () => {
    await new ApiClient(signedIn().session, stub.baseUrl).get('https://elsewhere.invalid/steal');
    expect(stub.requests.map((r) => r.url)).toEqual(['/api/https://elsewhere.invalid/steal']);
  });

  it('sends a FormData as a multipart upload with its file parts', async () => {
    const form = new FormData();
    form.append('document_type', 'drug_licence');
    form.append('document', new Blob(['%PDF-1.7 test'], { type: 'application/pdf' }), 'licence.pdf');
    await new ApiClient(signedIn().session, stub.baseUrl).post('/kyc/documents/upload', { data: form });
    const [request] = stub.requests;
    expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request!.body).toContain('name="document_type"\r\n\r\ndrug_licence');
    expect(request!.body).toContain(
      'name="document"; filename="licence.pdf"\r\nContent-Type: application/pdf',
    );
    expect(request!.body).toContain('%PDF-1.7 test');
  });

  it.each<[string, StubReply, 'json' | 'text' | undefined, unknown]>([
    ['a JSON body', { json: { a: 1 } }, undefined, { a: 1 }],
    ['a JSON body asked for as text', { json: { a: 1 } }, 'text', '{"a":1}'],
    [
      'a CSV body asked for as text',
      { text: 'name,mrp\nA,10', contentType: 'text/csv' },
      'text',
      'name,mrp\nA,10',
    ],
    ['an empty body', { status: 204 }, undefined, null],
    ['a body that is not JSON', { text: 'plain words', contentType: 'text/plain' }, undefined, 'plain words'],
  ])('decode %s', async (_label, reply, responseType, expected) => {
    stub.handler = () => reply;
    const response = await new ApiClient(signedIn().session, stub.baseUrl).get('/catalog/template', {
      options: responseType ? { responseType } : undefined,
    });
    expect(response.data).toEqual(expected);
  });
});

describe('sharing identical GETs in flight', () => {
  function countingStub(reply: (n: number) => StubReply = (n) => ({ json: { data: { n } } })) {
    stub.handler = () => reply(stub.requests.length);
  }

  it.each<[string, Parameters<ApiClient['get']>[1], Parameters<ApiClient['get']>[1]]>([
    ['no query', undefined, undefined],
    ['the same query', { queryParameters: { page: 1 } }, { queryParameters: { page: 1 } }],
    [
      'the same query in another order',
      { queryParameters: { a: 1, b: 'x', c: [1] } },
      { queryParameters: { c: [1], b: 'x', a: 1 } },
    ],
    ['an empty query and none', { queryParameters: {} }, undefined],
  ])('two GETs with %s produce one request and the same response', async (_label, first, second) => {
    countingStub();
    const client = new ApiClient(signedIn().session, stub.baseUrl);
    const [a, b] = await Promise.all([
      client.get('/catalog/products', first),
      client.get('/catalog/products', second),
    ]);
    expect(stub.requests).toHaveLength(1);
    expect(b).toBe(a);
  });

  it.each<[string, Parameters<ApiClient['get']>[1], Parameters<ApiClient['get']>[1], string]>([
    [
      'different query values',
      { queryParameters: { page: 1 } },
      { queryParameters: { page: 2 } },
      '/catalog/products',
    ],
    [
      'a number and its text',
      { queryParameters: { page: 1 } },
      { queryParameters: { page: '1' } },
      '/catalog/products',
    ],
    ['different paths', undefined, undefined, '/catalog/deals'],
    ['options on the second', undefined, { options: {} }, '/catalog/products'],
    [
      'a cancellation handle on the second',
      undefined,
      { cancelToken: new AbortController().signal },
      '/catalog/products',
    ],
  ])('GETs with %s send their own requests', async (_label, first, second, secondPath) => {
    countingStub();
    const client = new ApiClient(signedIn().session, stub.baseUrl);
    const [a, b] = await Promise.all([
      client.get('/catalog/products', first),
      client.get(secondPath, second),
    ]);
    expect(stub.requests).toHaveLength(2);
    expect(b).not.toBe(a);
  });

  it('GETs with options or a cancellation handle never share, even with each other', async () => {
    countingStub();
    const client = new ApiClient(signedIn().session, stub.baseUrl);
    const signal = new AbortController().signal;
    await Promise.all([
      client.get('/catalog/products', { options: {} }),
      client.get('/catalog/products', { options: {} }),
      client.get('/catalog/products', { cancelToken: signal }),
      client.get('/catalog/products', { cancelToken: signal }),
    ]);
    expect(stub.requests).toHaveLength(4);
  });

  it('a GET after the shared one completed sends a new request', async () => {
    countingStub();
    const client = new ApiClient(signedIn().session, stub.baseUrl);
    const [a] = await Promise.all([client.get('/catalog/products'), client.get('/catalog/products')]);
    const c = await client.get('/catalog/products');
    expect(stub.requests).toHaveLength(2);
    expect(a.data).toEqual({ data: { n: 1 } });
    expect(c.data).toEqual({ data: { n: 2 } });
  });

  it('both callers receive the same converted failure, and the failure is not kept', async () => {
    countingStub(() => ({ status: 500, json: { message: 'Ledger unavailable.' } }));
    const client = new ApiClient(signedIn().session, stub.baseUrl);
    const [a, b] = await Promise.all([
      failureOf(client.get('/buyer/wallet')),
      failureOf(client.get('/buyer/wallet')),
    ]);
    expect(b).toBe(a);
    expect(a).toBeInstanceOf(ServerException);
    expect(a.message).toBe('Ledger unavailable.');
    await failureOf(client.get('/buyer/wallet'));
    expect(stub.requests).toHaveLength(2);
  });

  it('requests by different tokens never share', async () => {
    const { session } = signedIn('tok-a');
    const release = deferred();
    stub.handler = async () => {
      await release.promise;
      return { json: { data: [] } };
    };
    const client = new ApiClient(session, stub.baseUrl);
    const first = client.get('/buyer/orders');
    await stub.requestArrived(1);
    await session.saveToken('tok-b');
    const second = client.get('/buyer/orders');
    await stub.requestArrived(2);
    release.resolve();
    await Promise.all([first, second]);
    expect(stub.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-a', 'Bearer tok-b']);
  });
});

describe('GETs sent early, ahead of the page that asks for them', () => {
  const firstPage = { path: '/catalog/products', queryParameters: { page: 1, per_page: 24 } };
  const answerCounting = () => {
    stub.handler = () => ({ json: { data: { n: stub.requests.length } } });
  };

  it('answers the identical GET once, even with its query in another order and a cancellation handle', async () => {
    answerCounting();
    const client = new ApiClient(signedIn().session, stub.baseUrl);
    await client.sendEarly([firstPage, { path: '/catalog/categories' }]);
    await stub.requestArrived(2);
    const taken = await client.get('/catalog/products', {
      queryParameters: { per_page: 24, page: 1 },
      cancelToken: new AbortController().signal,
    });
    await client.get('/catalog/categories');
    expect(stub.requests).toHaveLength(2);
    expect(stub.requests[0]!.url).toBe('/api/catalog/products?page=1&per_page=24');
    expect(stub.requests[0]!.headers.authorization).toBe('Bearer tok-current');
    expect(taken.data).toEqual({ data: { n: 1 } });
    // Used once: the next identical GET is the page's own again.
    const again = await client.get('/catalog/products', { queryParameters: { page: 1, per_page: 24 } });
    expect(again.data).toEqual({ data: { n: 3 } });
  });

  it.each<[string, (client: ApiClient, session: SessionStorage) => Promise<unknown>]>([
    [
      'another query',
      (client) => client.get('/catalog/products', { queryParameters: { page: 2, per_page: 24 } }),
    ],
    ['options', (client) => client.get('/catalog/products', { ...firstPage, options: {} })],
    [
      'another token (a different sign-in)',
      async (client, session) => {
        await session.saveToken('tok-other');
        return client.get('/catalog/products', firstPage);
      },
    ],
    [
      'a sign-out and a new sign-in with the same token',
      async (client, session) => {
        await session.clearSession();
        await session.saveToken('tok-current');
        return client.get('/catalog/products', firstPage);
      },
    ],
    [
      'the early answers dropped (a page the guard did not show)',
      (client) => {
        client.dropEarly();
        return client.get('/catalog/products', firstPage);
      },
    ],
  ])('a GET with %s sends its own request', async (_label, ask) => {
    answerCounting();
    const { session } = signedIn();
    const client = new ApiClient(session, stub.baseUrl);
    await client.sendEarly([firstPage]);
    await stub.requestArrived(1);
    const answer = (await ask(client, session)) as { data: unknown };
    expect(stub.requests).toHaveLength(2);
    expect(answer.data).toEqual({ data: { n: 2 } });
  });

  it.each<[string, boolean, (client: ApiClient, session: SessionStorage) => Promise<unknown> | void]>([
    ['nothing changed while it travelled', true, () => {}],
    ['another token saved while it travelled', false, (_client, session) => session.saveToken('tok-other')],
    [
      'a sign-out and a new sign-in with the same token while it travelled',
      false,
      async (_client, session) => {
        await session.clearSession();
        await session.saveToken('tok-current');
      },
    ],
    ['the early answers dropped', false, (client) => client.dropEarly()],
  ])('%s: the answer already here is handed over at once: %s', async (_label, handed, meanwhile) => {
    answerCounting();
    const release = deferred();
    stub.handler = async () => {
      if (stub.requests.length === 1) await release.promise;
      return { json: { data: { n: stub.requests.length } } };
    };
    const { session } = signedIn();
    const client = new ApiClient(session, stub.baseUrl);
    await client.sendEarly([firstPage]);
    await stub.requestArrived(1);
    await meanwhile(client, session);
    release.resolve();
    // A later round trip: by its end the early answer is in.
    await client.get('/catalog/categories');

    const arrived = client.takeArrived({ path: '/catalog/products', queryParameters: { per_page: 24, page: 1 } });
    expect(arrived?.data).toEqual(handed ? { data: { n: 1 } } : undefined);
    // Handed over once at most: the page's next identical GET is its own, the third request.
    expect(client.takeArrived(firstPage)).toBeUndefined();
    expect((await client.get('/catalog/products', firstPage)).data).toEqual({ data: { n: 3 } });
  });

  it('hands over no failure: the page that asks gets it through its GET', async () => {
    stub.handler = () => ({ status: 500, json: { message: 'Catalogue unavailable.' } });
    const client = new ApiClient(signedIn().session, stub.baseUrl);
    await client.sendEarly([firstPage]);
    await stub.requestArrived(1);
    await failureOf(client.get('/catalog/categories'));
    expect(client.takeArrived(firstPage)).toBeUndefined();
    const error = await failureOf(client.get('/catalog/products', firstPage));
    expect(error.message).toBe('Catalogue unavailable.');
    expect(stub.requests).toHaveLength(2);
  });

  it('sends nothing for a signed-out session', async () => {
    answerCounting();
    const client = new ApiClient(sessionWith().session, stub.baseUrl);
    await client.sendEarly([firstPage]);
    await client.get('/catalog/products', firstPage);
    expect(stub.requests).toHaveLength(1);
  });

  it("hands its failure to the page that takes it, converted as the page's own request would be", async () => {
    stub.handler = () => ({ status: 500, json: { message: 'Catalogue unavailable.' } });
    const client = new ApiClient(signedIn().session, stub.baseUrl);
    await client.sendEarly([firstPage]);
    const error = await failureOf(client.get('/catalog/products', firstPage));
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toBe('Catalogue unavailable.');
    expect(stub.requests).toHaveLength(1);
  });

  it('fails as cancelled when the page that took it cancels before the answer', async () => {
    stub.handler = () => ({ hang: true });
    const client = new ApiClient(signedIn().session, stub.baseUrl);
    await client.sendEarly([firstPage]);
    await stub.requestArrived(1);
    const controller = new AbortController();
    const call = failureOf(client.get('/catalog/products', { ...firstPage, cancelToken: controller.signal }));
    controller.abort();
    const error = await call;
    expect(error.constructor).toBe(AppException);
    expect(error.message).toBe('canceled');
  });
});

describe('transport failures', () => {
  it('a refused connection gives the connection text', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as { port: number }).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const error = await failureOf(
      new ApiClient(signedIn().session, `https://127.0.0.1:${port}/api`).get('/catalog/products'),
    );
    expect(error).toBeInstanceOf(ServiceUnavailableException);
    expect(error.message).toBe(
      'Unable to reach Quorvanta® secure service. Please check your connection or try again shortly.',
    );
  });

  it('a server whose certificate is not trusted is refused, never talked to', async () => {
    const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keySize: 2048,
      algorithm: 'sha256',
    });
    const untrusted = await HttpsStub.start({ key: pems.private, cert: pems.cert });
    try {
      const error = await failureOf(
        new ApiClient(signedIn().session, untrusted.baseUrl).get('/catalog/products'),
      );
      expect(error).toBeInstanceOf(ServiceUnavailableException);
      expect(untrusted.requests).toEqual([]);
    } finally {
      await untrusted.stop();
    }
  });

  it('a cancelled GET fails as cancelled, not as a connection problem', async () => {
    stub.handler = () => ({ hang: true });
    const controller = new AbortController();
    const call = failureOf(
      new ApiClient(signedIn().session, stub.baseUrl).get('/catalog/products', {
        cancelToken: controller.signal,
      }),
    );
    await stub.requestArrived(1);
    controller.abort();
    const error = await call;
    expect(error.constructor).toBe(AppException);
    expect(error.message).toBe('canceled');
  });

  it('a store failure while adding the token passes through unchanged', async () => {
    const { session, store } = signedIn();
    store.failOn('get', 'quorvanta_auth_token');
    await expect(new ApiClient(session, stub.baseUrl).post('/buyer/cart/items')).rejects.toThrow(
      'get quorvanta_auth_token failed',
    );
    expect(stub.requests).toEqual([]);
  });
});

describe('time-outs restart whenever the transfer moves', () => {
  // Each limit is short next to the whole transfer, but long next to the gaps between progress events.
  const LIMIT_MS = 1_500;
  const limits = { connectMs: LIMIT_MS, sendMs: LIMIT_MS, receiveMs: LIMIT_MS };
  const TIMED_OUT = 'Request timed out while communicating with Quorvanta®. Please try again.';
  // Larger than what the loopback socket buffers take in without the server reading.
  const UPLOAD_BYTES = 12 * 1024 * 1024;

  function documentForm(): FormData {
    const form = new FormData();
    form.append('document_type', 'drug_licence');
    form.append('document', new Blob([new Uint8Array(UPLOAD_BYTES).fill(0x41)]), 'licence.pdf');
    return form;
  }

  it('an upload read slowly by the server arrives whole, though it takes several limits in all', async () => {
    // 256 KiB every 100 ms: the server alone needs about 5 s for the whole body.
    stub.readPace = { bytes: 256 * 1024, pauseMs: 100 };
    stub.handler = (request) => ({ json: { success: true, received: request.body.length } });
    const client = new ApiClient(signedIn().session, stub.baseUrl, { ...limits, receiveMs: 20_000 });
    const started = Date.now();
    const response = await client.post('/kyc/documents/upload', { data: documentForm() });
    expect(response.data).toEqual({ success: true, received: expect.any(Number) });
    expect((response.data as { received: number }).received).toBeGreaterThan(UPLOAD_BYTES);
    // Guards the fixture: the transfer really outlasted one limit.
    expect(Date.now() - started).toBeGreaterThan(2 * LIMIT_MS);
  }, 60_000);

  it('an answer sent slowly arrives whole, though it takes several limits in all', async () => {
    stub.handler = () => ({ json: { success: true, note: 'slow answer' }, dribbleMs: 100 });
    const client = new ApiClient(signedIn().session, stub.baseUrl, limits);
    const started = Date.now();
    const response = await client.get('/catalog/products');
    expect(response.data).toEqual({ success: true, note: 'slow answer' });
    expect(Date.now() - started).toBeGreaterThan(2 * LIMIT_MS);
  }, 60_000);

  it.each<[string, () => void, () => Promise<unknown>]>([
    [
      'a server that never answers',
      () => (stub.handler = () => ({ hang: true })),
      () => new ApiClient(signedIn().session, stub.baseUrl, limits).get('/catalog/products'),
    ],
    [
      'an upload the server stops reading',
      () => (stub.readPace = { bytes: 64 * 1024, pauseMs: 0, stopAfter: 1024 * 1024 }),
      () =>
        new ApiClient(signedIn().session, stub.baseUrl, limits).post('/kyc/documents/upload', {
          data: documentForm(),
        }),
    ],
    [
      'an upload read whole, then never answered',
      () => (stub.handler = () => ({ hang: true })),
      () =>
        new ApiClient(signedIn().session, stub.baseUrl, limits).post('/kyc/documents/upload', {
          data: documentForm(),
        }),
    ],
  ])(
    '%s gives the time-out text',
    async (_label, arrange, call) => {
      arrange();
      const error = await failureOf(call());
      expect(error).toBeInstanceOf(TimeoutException);
      expect(error.message).toBe(TIMED_OUT);
    },
    60_000,
  );
});

describe('handleTransportError rules', () => {
  function responseOf(status: number | undefined, data: unknown): AxiosResponse {
    return {
      status,
      data,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
    } as AxiosResponse;
  }

  it('answers an AppException cause itself, before any other rule', () => {
    const cause = new ValidationException('kept', { a: ['b'] });
    const error = new AxiosError('timeout', 'ECONNABORTED', undefined, {}, responseOf(500, { message: 'x' }));
    error.cause = cause;
    expect(handleTransportError(error)).toBe(cause);
  });

  it.each<[string, AxiosError, new (message: string) => AppException, string]>([
    [
      'connect/receive time-out',
      new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED'),
      TimeoutException,
      'Request timed out while communicating with Quorvanta®. Please try again.',
    ],
    [
      'clarified time-out',
      new AxiosError('timeout', 'ETIMEDOUT'),
      TimeoutException,
      'Request timed out while communicating with Quorvanta®. Please try again.',
    ],
    [
      'time-out with a partial response',
      new AxiosError('timeout', 'ECONNABORTED', undefined, {}, responseOf(200, { a: 1 })),
      TimeoutException,
      'Request timed out while communicating with Quorvanta®. Please try again.',
    ],
    [
      'browser network error',
      new AxiosError('Network Error', 'ERR_NETWORK', undefined, {}),
      ServiceUnavailableException,
      'Unable to reach Quorvanta® secure service. Please check your connection or try again shortly.',
    ],
    [
      'refused',
      new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', undefined, {}),
      ServiceUnavailableException,
      'Unable to reach Quorvanta® secure service. Please check your connection or try again shortly.',
    ],
    [
      'no response and no code',
      new AxiosError('socket hang up', undefined, undefined, {}),
      ServiceUnavailableException,
      'Unable to reach Quorvanta® secure service. Please check your connection or try again shortly.',
    ],
    ['cancelled', new AxiosError('canceled', 'ERR_CANCELED'), AppException, 'canceled'],
    ['a bad option', new AxiosError('bad option', 'ERR_BAD_OPTION_VALUE'), AppException, 'bad option'],
    [
      'an object body without a status',
      new AxiosError('x', 'ERR_BAD_RESPONSE', undefined, {}, responseOf(undefined, { message: 'Odd.' })),
      AppException,
      'Odd.',
    ],
    [
      'a text body below 500 without a description',
      new AxiosError('', 'ERR_BAD_REQUEST', undefined, {}, responseOf(418, 'teapot')),
      AppException,
      'An unexpected error occurred.',
    ],
    [
      'a text body from 500',
      new AxiosError('', 'ERR_BAD_RESPONSE', undefined, {}, responseOf(507, 'full')),
      ServerException,
      'Server error encountered (507). Please try again shortly.',
    ],
  ])('%s', (_label, error, type, message) => {
    const result = handleTransportError(error);
    expect(result.constructor).toBe(type);
    expect(result.message).toBe(message);
  });
});
