import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttpClient } from './http';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      if (request.url === '/slow') return; // never answers
      response.writeHead(request.url === '/missing' ? 404 : 200, { 'X-Echo': 'yes' });
      response.end(
        JSON.stringify({ method: request.method, body, type: request.headers['content-type'] }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('fetchHttpClient', () => {
  it('sends the body and headers and answers status, lower-case headers and text', async () => {
    const response = await fetchHttpClient.send({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    expect(response.status).toBe(200);
    expect(response.headers['x-echo']).toBe('yes');
    expect(JSON.parse(response.body)).toEqual({
      method: 'POST',
      body: '{"a":1}',
      type: 'application/json',
    });
  });

  it('answers a refusal as a response, and gives up after its time-out', async () => {
    expect((await fetchHttpClient.send({ method: 'GET', url: `${base}/missing` })).status).toBe(
      404,
    );
    await expect(
      fetchHttpClient.send({ method: 'GET', url: `${base}/slow`, timeoutMs: 50 }),
    ).rejects.toThrow();
  });
});
