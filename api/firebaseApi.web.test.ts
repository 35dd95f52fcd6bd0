import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetServicesForTesting, setServicesForTesting } from '@/services';
import { createFakeIdentity } from '@/services/testing/fakeIdentity';
import { createAppStore } from '@/store';

import { firebaseApi } from './firebaseApi';
import { setGameServiceTransportForTesting } from './gameServiceRequest';
import { nodeHttpFetch } from './testing/nodeHttpFetch';

let mockApiUrl = '';
jest.mock('@/config/environment', () => ({
  appConfig: () => ({ env: 'test', apiUrl: mockApiUrl, shopUrl: '' }),
}));

let server: Server;
const receivedHeaders: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  setGameServiceTransportForTesting(nodeHttpFetch);
  server = createServer((request, response) => {
    receivedHeaders.push(request.headers);
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockApiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  setGameServiceTransportForTesting(null);
  resetServicesForTesting();
  await new Promise((resolve) => server.close(resolve));
});

it('sends the client text in a header of its own in the browser', async () => {
  const identity = createFakeIdentity();
  identity.signInAs({ uid: 'player-1' });
  setServicesForTesting({ identity });
  const { store } = createAppStore();

  await store.dispatch(firebaseApi.endpoints.postTicketRedeem.initiate({ code: 'ABC' })).unwrap();

  expect(receivedHeaders).toHaveLength(1);
  expect(receivedHeaders[0]).toMatchObject({
    'x-client-agent': 'tessaro-app/1.9.0 (Android)',
    authorization: 'Bearer fake-id-token-player-1-0',
    'content-type': 'application/json',
  });
  expect(receivedHeaders[0]?.['user-agent']).toBeUndefined();
});
