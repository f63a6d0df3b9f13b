// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publicDir } from '../src/config';
import { makeServer } from './helpers';

describe('pictures under /images', () => {
  it.each(['0.png', '2.png'])('serves avatares/%s as the PNG on disk', async (name) => {
    const { app } = makeServer();
    const response = await app.inject({ method: 'GET', url: `/images/avatares/${name}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const onDisk = readFileSync(path.join(publicDir, 'images', 'avatares', name));
    expect(response.rawPayload.equals(onDisk)).toBe(true);
    expect(response.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  it.each([
    ['/images/SSL-Secure-Connection.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    // the file name holds a space, which comes encoded
    ['/images/Logo%20MercadoPago.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
  ])('serves the payment picture %s', async (url, type, signature) => {
    const { app } = makeServer();
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect([...response.rawPayload.subarray(0, signature.length)]).toEqual(signature);
  });

  describe('in a folder with pictures just outside it', () => {
    let root = '';
    beforeAll(() => {
      root = mkdtempSync(path.join(tmpdir(), 'tarvo-public-'));
      mkdirSync(path.join(root, 'public', 'images', 'escudos'), { recursive: true });
      mkdirSync(path.join(root, 'public', 'images-privadas'), { recursive: true });
      writeFileSync(path.join(root, 'public', 'images', 'escudos', 'river.svg'), '<svg/>');
      writeFileSync(path.join(root, 'public', 'images', 'foto.JPG'), 'jpeg');
      writeFileSync(path.join(root, 'public', 'images', 'notas.txt'), 'texto');
      writeFileSync(path.join(root, 'public', 'secreto.png'), 'secreto');
      writeFileSync(path.join(root, 'public', 'images-privadas', 'x.png'), 'secreto');
      writeFileSync(path.join(root, 'fuera.svg'), 'secreto');
    });
    afterAll(() => rmSync(root, { recursive: true, force: true }));

    it.each([
      ['/images/escudos/river.svg', 'image/svg+xml'],
      ['/images/foto.JPG', 'image/jpeg'],
    ])('serves %s as %s', async (url, type) => {
      const { app } = makeServer({}, { publicDir: path.join(root, 'public') });
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe(type);
    });

    it.each([
      '/images/../secreto.png',
      '/images/%2e%2e/secreto.png',
      '/images/%2E%2E%2Fsecreto.png',
      '/images/escudos/%2e%2e/%2e%2e/%2e%2e/fuera.svg',
      '/images/%2e%2e/images-privadas/x.png',
      '/images/%2e%2e%2fimages-privadas%2fx.png',
      '/images/escudos/%2e%2e%2f%2e%2e%2f%2e%2e%2ffuera.svg',
      '/images/..%5csecreto.png',
      '/images/escudos/river.svg%00.png',
      '/images/notas.txt',
      '/images/escudos',
      '/images/',
      '/images/../../package.json',
      '/images/%2e%2e/%2e%2e/package.json',
    ])('refuses %s', async (url) => {
      const { app } = makeServer({}, { publicDir: path.join(root, 'public') });
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('secreto');
      expect(response.json()).toEqual({ errors: { general: ['No encontramos lo que buscás.'] } });
    });

    // app.inject tidies up "../" like a browser would; a raw client sends it as typed.
    it.each([
      '/images/../secreto.png',
      '/images/escudos/../../../fuera.svg',
      '/images/../images-privadas/x.png',
    ])('refuses the raw path %s over a socket', async (rawPath) => {
      const { app } = makeServer({}, { publicDir: path.join(root, 'public') });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        request({ host: '127.0.0.1', port, path: rawPath }, (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        })
          .on('error', reject)
          .end();
      });
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('secreto');
    });
  });
});
