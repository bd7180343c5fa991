// The local stand-in for the maker's server: REST under /api/<version>, GraphQL, pictures and the
// update manifest, answering any origin since the web build is served from another port.
import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { resolveSettings, settingsFromEnv, type Settings } from '../app/api/settings';
import { codesFor, type Codes } from './codes';
import { createFaults, registerControls } from './controls';
import { pushBatteryLogs } from './logs';
import { login, profileOf, register, resetPassword, updateProfile } from './accounts';
import { productsPage } from './catalogue';
import { campaignPicture, productPicture } from './pictures';
import type { Account, Reply, State } from './records';
import { runGraphQL } from './schema';
import { demoSeed, type Seed } from './seed';
import { accountForToken, createState } from './state';
import { registerWarranty } from './warranties';

export type ServerOptions = {
  /** The data to serve; the demo seed by default. */
  seed?: Seed;
  /** Adds the /__test/ controls (loopback only). */
  testMode?: boolean;
  /** Keys, version and marker; from the environment by default. */
  settings?: Settings;
  codes?: Codes;
  logger?: boolean;
};

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The address the client used, for absolute picture links; the settings' when the Host header is odd. */
function origin(request: FastifyRequest, settings: Settings): string {
  return HOST.test(request.host) ? `${request.protocol}://${request.host}` : settings.apiBaseURL;
}

const send = (reply: FastifyReply, r: Reply) => reply.code(r.status).send(r.body ?? {});

export function createServer(options: ServerOptions = {}): FastifyInstance {
  const settings = options.settings ?? resolveSettings(settingsFromEnv(process.env));
  const codes = options.codes ?? codesFor(settings);
  const seed = options.seed ?? demoSeed(settings, { codes });
  let state: State = createState(seed, codes);

  const app = Fastify({
    logger: options.logger ?? false,
    forceCloseConnections: true,
    // Browser tests pass requests on from the address the page knows and name it in
    // X-Forwarded-Host, so the addresses in replies are ones the page may load.
    trustProxy: options.testMode === true,
  });
  // Preflights get back the headers they ask for, so tracing headers of a client pass too.
  app.register(cors, { origin: '*', methods: ['GET', 'POST', 'OPTIONS'], maxAge: 600 });

  const faults = createFaults();
  app.addHook('preClose', async () => faults.releaseHanging());

  app.register(async (api) => {
    if (options.testMode) {
      api.addHook('onRequest', faults.hook);
      registerControls(api, faults, {
        reset: () => {
          state = createState(seed, codes);
        },
        received: () => state.received,
        refuseLogs: (ids) => {
          state.refusedLogs = new Set(ids);
        },
      });
    }
    const prefix = `/api/${settings.apiVersion}`;

    const signedIn =
      (handler: (account: Account, request: FastifyRequest) => Reply | Promise<Reply>) =>
      async (request: FastifyRequest, reply: FastifyReply) => {
        const account = accountForToken(state, request.headers.authorization);
        if (!account) {
          return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ error: 'Not signed in' });
        }
        return send(reply, await handler(account, request));
      };

    api.post(`${prefix}/login`, async (request, reply) => send(reply, await login(state, request.body)));
    api.post(`${prefix}/reset_password`, async (request, reply) => send(reply, resetPassword(request.body)));
    api.post(`${prefix}/register`, async (request, reply) =>
      send(reply, await register(state, request.body)),
    );
    api.get(
      `${prefix}/me`,
      signedIn((account) => ({ status: 200, body: profileOf(account) })),
    );
    api.post(
      `${prefix}/update_profile`,
      signedIn((account, request) => updateProfile(state, account, request.body)),
    );
    api.post(
      `${prefix}/warranty`,
      signedIn((account, request) => registerWarranty(state, account, request.body)),
    );
    api.post(
      `${prefix}/push/battery_logs`,
      signedIn((account, request) => pushBatteryLogs(state, account, request.body)),
    );
    api.post(
      `${prefix}/graphql`,
      signedIn((account, request) => runGraphQL(state, account, request.body)),
    );
    api.get(
      `${prefix}/products`,
      signedIn((_, request) =>
        productsPage(
          state,
          request.query as Record<string, unknown>,
          (id) => `${origin(request, settings)}/images/products/${id}.png`,
        ),
      ),
    );

    api.get('/appVersion.json', async () => state.seed.appVersion);
    api.get(state.seed.campaign?.image ?? '/images/campaign.png', async (_, reply) =>
      reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=3600')
        .send(campaignPicture(state.seed.campaign?.extendedMonths ?? 0)),
    );
    api.get('/images/products/:file', async (request, reply) => {
      const match = /^(\d{1,4})\.png$/.exec((request.params as { file: string }).file);
      const id = match ? Number(match[1]) : 0;
      if (id < 1 || id > state.seed.products.length)
        return reply.code(404).send({ error: 'No such picture' });
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=3600')
        .send(productPicture(state.seed.products[id - 1].name));
    });
    api.get('/', async () => ({ name: 'Pellix stand-in server', api: prefix }));
  });

  return app;
}

/** The base address of a listening server, e.g. http://127.0.0.1:40123. */
export function serverURL(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}
