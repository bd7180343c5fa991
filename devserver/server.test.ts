/*
 * Runs the development server for real and checks it over HTTP, from sign-in to the QR codes in
 * its history. One server and one demo token are shared by the tests; before each test the server
 * is reset and the token renewed, so a test may change passwords, warranties or logs freely. REST
 * routes are reached through one helper and GraphQL queries through a second built on it. Expected
 * values come largely from the seed, so a change to the demo data can fail tests here. Tests that
 * need another seed or other keys start a server of their own and close it.
 */
import { resolveSettings } from '../app/api/settings';
import { getBatteryInfo, getBatteryInfoFromQrCode, getReaderInfo } from '../app/scanning/codes/BatteryData';
import { createQrCodec } from '../app/scanning/codes/QrCodec';
import { codesFor } from './codes';
import { BARRED_DEALER_EMAIL, BATTERIES, DEMO_EMAIL, demoPassword, demoSeed, OTHER_USER_EMAIL } from './seed';
import {
  receivedBatteryLogs,
  receivedWarranties,
  requestJSON,
  resetServer,
  signIn,
  startTestServer,
  type TestServer,
} from './testing';

/**
 * The body is left untyped because each route answers a different shape; the assertions do the
 * checking.
 */
type Call = { status: number; body: any };

const call = (
  server: TestServer,
  path: string,
  init: { token?: string; body?: unknown } = {},
): Promise<Call> => requestJSON(server.apiURL + path, init);

/**
 * Sends no variables, so arguments have to be written into the query text, through literal when
 * they are strings.
 */
const gql = (server: TestServer, token: string, query: string) =>
  call(server, '/graphql', { token, body: { query } });

/** A GraphQL string literal, escaped the way the app writes one. */
const literal = (value: string) => JSON.stringify(value);

/**
 * Reassigned by the hooks below. Read both inside a test body, not while describe blocks are being
 * collected, when they are still undefined.
 */
let server: TestServer;
let demo: string;

beforeAll(async () => {
  server = await startTestServer();
  demo = await signIn(server);
});
afterAll(() => server.close());
// Sign-in waits for the reset to finish, and the returned promise makes the runner wait for both.
// Without that, a test could start with the token of the previous state.
beforeEach(() => resetServer(server).then(async () => (demo = await signIn(server))));

describe('sign-in', () => {
  it.each([
    ['the demo user', 201, DEMO_EMAIL, demoPassword()],
    ['a login typed with blanks and capitals', 201, '  Demo@Pellix.example ', demoPassword()],
    ['a wrong password', 404, DEMO_EMAIL, 'not-it'],
    ['an unknown login', 404, 'nobody@pellix.example', demoPassword()],
    ['the barred dealer', 455, BARRED_DEALER_EMAIL, demoPassword()],
    ['the other dealer', 201, 'dealer2@pellix.example', demoPassword()],
    ['the technician', 201, 'technician@pellix.example', demoPassword()],
    ['maker staff', 201, 'kestrin@pellix.example', demoPassword()],
  ])('%s answers %i', async (_, status, login, password) => {
    const reply = await call(server, '/login', { body: { auth: { login, password } } });
    expect(reply.status).toBe(status);
    // Also guards the refusals: a reply with 404 or 455 must not carry a token.
    if (status === 201) expect(reply.body.jwt.length).toBeGreaterThan(30);
    else expect(reply.body.jwt).toBeUndefined();
  });

  it('keeps the barred dealer out only with the right password', async () => {
    // The wrong password gives the same 404 as an unknown login, so 455 is seen only by someone
    // who knows the account's password.
    const reply = await call(server, '/login', {
      body: { auth: { login: BARRED_DEALER_EMAIL, password: 'x' } },
    });
    expect(reply.status).toBe(404);
  });
});

describe('authorisation', () => {
  // Routes that need a bearer token, each with a body or undefined for none. The /warranty body is
  // empty, yet 401 is expected, so the token has to be judged before the fields.
  const bearerRequests: [string, unknown][] = [
    ['/me', undefined],
    ['/products?page=1&per_page=6', undefined],
    ['/update_profile', { name: 'Mallory' }],
    ['/warranty', {}],
    ['/push/battery_logs', { battery_logs: [] }],
    ['/graphql', { query: '{ warranty { name } }' }],
  ];

  it.each(bearerRequests)('%s answers 401 without a known token', async (path, body) => {
    // Three different failures: no token at all, an empty one, and one long enough to look real
    // but never issued.
    for (const token of [undefined, '', 'made-up-token-that-is-long-enough-to-count']) {
      const reply = await call(server, path, { token, body });
      expect(reply.status).toBe(401);
    }
  });

  it("shows one account nothing of another's warranties and history", async () => {
    const other = await signIn(server, OTHER_USER_EMAIL);
    const mine = await gql(server, demo, '{ warranty { battery_code } history_logs { count } }');
    const theirs = await gql(server, other, '{ warranty { battery_code } history_logs { count } }');
    const codes = (r: Call) => r.body.data.warranty.map((w: { battery_code: string }) => w.battery_code);
    // The seed registers exactly one battery and one log entry under the other account, hence the
    // exact list here and the count of 1 below.
    expect(codes(theirs)).toEqual([BATTERIES.lynxorSmf]);
    expect(codes(mine)).not.toContain(BATTERIES.lynxorSmf);
    expect(theirs.body.data.history_logs.count).toBe(1);
    // This battery is registered, but under the demo account. The other account must get null, the
    // same as for a battery nobody registered, so the lookup has to be scoped to the account.
    const expiry = await gql(
      server,
      other,
      `{ warranty_expiry(battery_code: ${literal(BATTERIES.vortaneSmf)}) { id } }`,
    );
    expect(expiry.body.data.warranty_expiry).toBeNull();
  });
});

describe('accounts', () => {
  // Valid as it stands, with the phone left empty on purpose: the sign-up test expects 201 for it.
  // The refusal cases below each spoil one field of it.
  const signUp = {
    email: 'new@pellix.example',
    password: 'secret1',
    name: 'Nur',
    phone: '',
    time_zone: 'Asia/Kuala_Lumpur',
  };

  it('signs up a user who can then sign in and read their profile', async () => {
    expect((await call(server, '/register', { body: signUp })).status).toBe(201);
    const token = await signIn(server, signUp.email, signUp.password);
    // The role was not part of the sign-up, so 'user' must be what the server assigns by itself.
    const me = await call(server, '/me', { token });
    expect(me.body).toMatchObject({
      email: signUp.email,
      name: 'Nur',
      role: 'user',
      time_zone: 'Asia/Kuala_Lumpur',
    });
    expect(me.body.id).toBeDefined();
  });

  // Each row overrides one field by spreading over signUp. The password '12345' is one character
  // short of the minimum of 6, and the name of two blanks shows that whitespace does not count as
  // a name.
  it.each([
    ['a taken address', { ...signUp, email: DEMO_EMAIL }, 'Email has already been taken'],
    ['a malformed address', { ...signUp, email: 'a..b@pellix.example' }, 'Email is invalid'],
    ['a short password', { ...signUp, password: '12345' }, 'Password is too short (minimum is 6 characters)'],
    ['no name', { ...signUp, name: '  ' }, "Name can't be blank"],
  ])('refuses a sign-up with %s with 422 and errors', async (_, body, message) => {
    const reply = await call(server, '/register', { body });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toContain(message);
  });

  it('updates the profile with the form state and a new password', async () => {
    // Includes emailError and isSubmitting, which are form state and not profile data; the server
    // has to accept the request despite them.
    const form = {
      email: DEMO_EMAIL,
      password: 'changed1',
      passwordConfirmation: 'changed1',
      name: 'Aina R.',
      phone: '+60 11-111 1111',
      emailError: null,
      isSubmitting: false,
    };
    expect((await call(server, '/update_profile', { token: demo, body: form })).status).toBe(201);
    expect((await call(server, '/me', { token: demo })).body).toMatchObject({
      name: 'Aina R.',
      phone: '+60 11-111 1111',
    });
    await expect(signIn(server, DEMO_EMAIL, 'changed1')).resolves.toEqual(expect.any(String));
    // The token from before the password change is used again: the 422 shows it still passes
    // authorisation and the confirmation is what fails.
    const mismatch = await call(server, '/update_profile', {
      token: demo,
      body: { ...form, passwordConfirmation: 'other' },
    });
    expect(mismatch).toMatchObject({
      status: 422,
      body: { errors: ["Password confirmation doesn't match Password"] },
    });
  });

  // Equal answers keep the reply from telling which addresses have an account. A phone number
  // alone is enough, but an empty body is not.
  it('answers a password reset alike for known and unknown addresses, and 422 for nothing', async () => {
    expect((await call(server, '/reset_password', { body: { email: DEMO_EMAIL } })).status).toBe(200);
    expect((await call(server, '/reset_password', { body: { email: 'x@y.example' } })).status).toBe(200);
    expect((await call(server, '/reset_password', { body: { phone: '0123456' } })).status).toBe(200);
    expect((await call(server, '/reset_password', { body: {} })).status).toBe(422);
  });
});

describe('warranties', () => {
  // Minted under the default settings, in line with the shared server, which is started without
  // settings of its own. With other keys the server could not match the QR code to the battery.
  const codes = codesFor(resolveSettings());
  // The QR code is minted from the same plain text, so a registration is consistent by default.
  // The extra fields are spread last and can therefore replace any of the others, the QR code
  // included.
  const registration = (plain: string, extra: Record<string, unknown> = {}) => ({
    name: 'Aina Rahman',
    email: DEMO_EMAIL,
    phone: '+60 12-345 6789',
    brand: 'Aldera',
    model: 'Nexa',
    vehicle_type: 'Private',
    battery_code: plain,
    battery_serial: 'LYNXOR SMF NS40 #x',
    qr_code: codes.battery(plain),
    registration_number: 'WXX 1',
    mileage: '1000',
    ...extra,
  });
  // Begins with NQ07, which matches none of the seed's warranty, campaign or review prefixes, so
  // it gets the default 12 months and no extension.
  const fresh = 'NQ07 NS60L 24 09 1 03 45 450 0000999';

  // The two periods are looked up separately. 'KD10 Q85' is in the campaign but has no entry in
  // warrantyMonths, giving 12 and 6; 'KD25' is in both, giving 18 and 6. The seeded campaign runs
  // from 60 days before to 60 days after now, so it is active.
  it.each([
    ['a standard battery', fresh, 12, 0],
    ['a campaign product', 'KD10 Q85 24 10 1 04 65 680 0000777', 12, 6],
    ['a campaign AGM battery', 'KD25 LN2 24 10 1 04 60 640 0000778', 18, 6],
  ])('grants %s its period', async (_, plain, standard, extended) => {
    const reply = await call(server, '/warranty', { token: demo, body: registration(plain) });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ default_warranty: standard, extended_warranty: extended });
  });

  it('lists a registration under the account and answers its expiry by battery code', async () => {
    await call(server, '/warranty', { token: demo, body: registration(fresh) });
    const reply = await gql(
      server,
      demo,
      `{ warranty { battery_code registration_number expiry_date created_at }
         warranty_expiry(battery_code: ${literal(fresh)}) { id expiry_date } }`,
    );
    // The list is oldest first and the seeded warranties date from 3 to 410 days ago, so the one
    // just registered comes last.
    const listed = reply.body.data.warranty.at(-1);
    expect(listed).toMatchObject({ battery_code: fresh, registration_number: 'WXX 1' });
    expect(new Date(listed.expiry_date).getTime()).toBeGreaterThan(new Date(listed.created_at).getTime());
    // The two fields differ in form: the list gives a full timestamp, while warranty_expiry gives
    // the day only, which is its first ten characters.
    expect(reply.body.data.warranty_expiry.expiry_date).toBe(listed.expiry_date.slice(0, 10));
    // An exact list: only registrations posted since the reset are recorded here, not the seeded
    // ones.
    expect(await receivedWarranties(server)).toEqual([
      expect.objectContaining({ battery_code: fresh, account: DEMO_EMAIL, status: 200 }),
    ]);
  });

  it('grants no expiry date to a battery that the maker reviews', async () => {
    const reply = await call(server, '/warranty', {
      token: demo,
      body: registration(fresh, { brand: 'Others - Kancil' }),
    });
    expect(reply.body.expiry_date).toBeNull();
    // Without a date the whole object is null, not an object with an empty expiry_date.
    const expiry = await gql(server, demo, `{ warranty_expiry(battery_code: ${literal(fresh)}) { id } }`);
    expect(expiry.body.data.warranty_expiry).toBeNull();
  });

  // Errors are compared as complete lists, so their order and number matter. In the first row the
  // QR code still fits the battery and adds no error; in the last, an undecodable code yields one
  // error and not a mismatch as well.
  it.each([
    [
      'missing fields',
      { name: '', vehicle_type: 'Van', mileage: '' },
      ["Name can't be blank", 'Vehicle type must be Private or Commercial', "Mileage can't be blank"],
    ],
    [
      'a QR code of another battery',
      { qr_code: codes.battery(BATTERIES.primaxoSmf) },
      ['Battery QR code does not match the battery code'],
    ],
    ['a QR code that is no battery code', { qr_code: 'hello' }, ['Battery QR code is not a battery code']],
  ])('refuses %s with 422 and errors', async (_, extra, errors) => {
    const reply = await call(server, '/warranty', { token: demo, body: registration(fresh, extra) });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual(errors);
  });

  it('refuses a second registration of a battery with an error text', async () => {
    // The seed has this battery under the other account, so the refusal shows that a battery can
    // be registered once across all accounts. The reply uses error, a single text, where the 422
    // replies use an errors list.
    const reply = await call(server, '/warranty', { token: demo, body: registration(BATTERIES.lynxorSmf) });
    expect(reply.status).toBe(409);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});

describe('battery logs and history', () => {
  // Counted from the seed itself, 34 entries for the demo account and 1 for the other, so the
  // tests below follow a change in the number of demo logs.
  const seeded = (email: string) =>
    demoSeed(resolveSettings()).logs.filter((l) => l.account === email).length;
  // The shape of a pushed entry: snake case outside, with the scanned codes nested under data in
  // another spelling. History returns them as encrypted_battery_qr_code and
  // encrypted_tester_qr_code, unchanged, even though these texts are not real codes.
  const log = (bulkId: string, at: string) => ({
    voltage: 12.5,
    battery_code: BATTERIES.agmCampaign,
    tester_code: '1250,1400,700,0,80',
    scan_mode: 'normal',
    device_datetime: at,
    bulk_id: bulkId,
    data: { encryptedBatteryQRcode: 'battery-qr', encryptedTesterQRcode: 'tester-qr', batteryColor: 'green' },
  });
  const push = (token: string, logs: unknown) =>
    call(server, '/push/battery_logs', { token, body: { battery_logs: logs } });

  it("keeps one copy per bulk_id and shows it first in that account's history", async () => {
    // One minute ahead of now, so the entry sorts before the seeded ones, the newest of which is
    // 0.8 days old.
    const later = new Date(Date.now() + 60_000).toISOString();
    // Covers both kinds of repeat: twice within one request, then once more in a second request.
    // Together they may add only one entry to the history.
    await push(demo, [log('a-1', later), log('a-1', later)]);
    await push(demo, [log('a-1', later)]);
    const page = await gql(
      server,
      demo,
      '{ history_logs(offset: 0) { count logs { scan_mode device_datetime encrypted_tester_qr_code encrypted_battery_qr_code battery_code warranty_expiry_date } } }',
    );
    expect(page.body.data.history_logs.count).toBe(seeded(DEMO_EMAIL) + 1);
    expect(page.body.data.history_logs.logs[0]).toEqual({
      scan_mode: 'normal',
      device_datetime: later,
      encrypted_tester_qr_code: 'tester-qr',
      encrypted_battery_qr_code: 'battery-qr',
      battery_code: BATTERIES.agmCampaign,
      // The account registered this battery, so its log carries the warranty's expiry day.
      warranty_expiry_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    const received = await receivedBatteryLogs(server);
    expect(received.battery_logs.map((l: { bulk_id: string }) => l.bulk_id)).toEqual(['a-1']);
    // The requests are recorded as sent, before duplicates are dropped, hence lengths of 2 and 1
    // against a single kept log.
    expect(received.requests.map((r: { battery_logs: unknown[] }) => r.battery_logs.length)).toEqual([2, 1]);
  });

  it('keeps the same bulk_id of two accounts apart', async () => {
    const other = await signIn(server, OTHER_USER_EMAIL);
    await push(demo, [log('shared', new Date().toISOString())]);
    await push(other, [log('shared', new Date().toISOString())]);
    const count = async (token: string) =>
      (await gql(server, token, '{ history_logs { count } }')).body.data.history_logs.count;
    // An entry is identified by account and bulk_id together. If bulk_id alone decided, the second
    // push would be swallowed and one count would stay at its seeded value.
    expect([await count(demo), await count(other)]).toEqual([
      seeded(DEMO_EMAIL) + 1,
      seeded(OTHER_USER_EMAIL) + 1,
    ]);
  });

  it('accepts an empty list and refuses entries without a bulk_id or time', async () => {
    expect((await push(demo, [])).status).toBe(201);
    // Spoils both fields of one entry to show that each gets its own message, with the entry's
    // index in the list.
    const bad = await push(demo, [log('', 'yesterday')]);
    expect(bad.status).toBe(422);
    expect(bad.body.errors).toEqual([
      'battery_logs[0].bulk_id is invalid',
      'battery_logs[0].device_datetime is invalid',
    ]);
  });

  it('pages the history to its end by limit and offset, newest first', async () => {
    const seen: string[] = [];
    let offset = 0;
    // With 34 logs and a page size of 10, the offsets are 0, 10, 20, 30 and 40. The page at 30
    // holds 4 logs, and the empty one at 40 ends the loop.
    for (;;) {
      const page = (
        await gql(
          server,
          demo,
          `{ history_logs(offset: ${offset}) { limit offset logs { id device_datetime } } }`,
        )
      ).body.data.history_logs;
      if (page.logs.length === 0) break;
      seen.push(...page.logs.map((l: { device_datetime: string }) => l.device_datetime));
      offset += page.limit;
    }
    expect(seen).toHaveLength(seeded(DEMO_EMAIL));
    // Keeps the fixture large enough for paging to be exercised; with a page or less, the loop
    // would prove little.
    expect(seen.length).toBeGreaterThanOrEqual(30);
    // ISO timestamps in UTC sort as text in time order. The copy matters, because sort and reverse
    // work in place and would otherwise reorder seen itself.
    expect([...seen].sort().reverse()).toEqual(seen);
  });
});

describe('catalogue and rewards', () => {
  it('pages the products by next_page until it is null, with pictures it serves', async () => {
    const names: string[] = [];
    let page: number | null = 1;
    let first: any;
    while (page !== null) {
      const reply = await call(server, `/products?page=${page}&per_page=6`, { token: demo });
      expect(reply.status).toBe(200);
      // Assigns on the first round only, so the picture check below uses the first product of page
      // 1.
      first ??= reply.body.data[0];
      names.push(...reply.body.data.map((p: { name: string }) => p.name));
      page = reply.body.pagination.next_page;
    }
    expect(names.length).toBeGreaterThanOrEqual(20);
    // No name may occur twice, which would happen if neighbouring pages overlapped.
    expect(new Set(names).size).toBe(names.length);
    expect(first).toMatchObject({ name: expect.any(String), points: expect.any(Number) });
    const picture = await fetch(first.image_url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A page past the end is an empty result and not an error, whereas the text 'null' as a page
    // number is refused with 422.
    const past = await call(server, '/products?page=99&per_page=6', { token: demo });
    expect(past.body).toMatchObject({ data: [], pagination: { next_page: null } });
    expect((await call(server, '/products?page=null&per_page=6', { token: demo })).status).toBe(422);
  });

  it('answers points, the active campaign and its picture, and the update manifest', async () => {
    expect((await call(server, '/me', { token: demo })).body.points).toBe(1250);
    const campaign = (
      await gql(server, demo, '{ active_campaign { title claim_duration image product_group } }')
    ).body.data.active_campaign;
    // The product group is a string holding JSON, not a GraphQL list, so it needs parsing first.
    expect(JSON.parse(campaign.product_group)).toEqual(expect.arrayContaining(['KD25']));
    // The campaign image is a path and needs the server's address in front, unlike a product's
    // image_url, which is fetched as it comes.
    expect((await fetch(server.url + campaign.image)).headers.get('content-type')).toBe('image/png');
    expect((await requestJSON(`${server.url}/appVersion.json`)).body).toHaveProperty(
      'pellixLiteBuildRequired',
    );
  });

  it('lists brands, then the models of one brand', async () => {
    const brands = (await gql(server, demo, '{ vehicle { brand } }')).body.data.vehicle;
    expect(brands.length).toBeGreaterThan(3);
    const models = (
      await gql(server, demo, `{ vehicle(brand: ${literal(brands[0].brand)}) { model vehicle_type } }`)
    ).body.data.vehicle;
    expect(models.length).toBeGreaterThan(1);
    expect(models[0]).toEqual({
      model: expect.any(String),
      vehicle_type: expect.stringMatching(/^(Private|Commercial)$/),
    });
  });
});

describe('graphql', () => {
  it('takes a string argument with quotes and backslashes intact as one argument', async () => {
    const settings = resolveSettings();
    const seed = demoSeed(settings);
    const brand = 'Tricky "Quoted" \\ Motors\\"';
    // The second brand is a trap: were the argument cut off at its first inner quote, it would
    // read 'Tricky ' and return the model Trap.
    seed.vehicles.push(
      { brand, model: 'Odd', vehicle_type: 'Private' },
      { brand: 'Tricky ', model: 'Trap', vehicle_type: 'Private' },
    );
    // Needs its own server because the seed was altered. The same settings go to both, so the
    // codes in the seed fit the server's keys.
    const own = await startTestServer({ seed, settings });
    try {
      const token = await signIn(own);
      const models = (await gql(own, token, `{ vehicle(brand: ${literal(brand)}) { brand model } }`)).body
        .data.vehicle;
      expect(models).toEqual([{ brand, model: 'Odd' }]);
    } finally {
      await own.close();
    }
  });

  const TOO_DEEP = /nests deeper than 32 levels/;
  // The deep query takes 7,200 characters, under the cap of 10,000, so depth alone refuses it. In
  // the list case a brace and a parenthesis precede the 40 brackets, making 42 levels; the depth
  // message must win over the type error that validation would report.
  it.each([
    ['does not parse', '{ vehicle(brand: "unterminated) { model } }', /Unterminated string/],
    ['does not fit the schema', '{ nothing_here }', /Cannot query field/],
    // Deep enough to overflow the parser's stack, yet within the length cap.
    ['nests 2,400 levels deep', '{a'.repeat(2400) + '}'.repeat(2400), TOO_DEEP],
    [
      'nests lists in an argument too deep',
      `{ vehicle(brand: ${'['.repeat(40)}"x"${']'.repeat(40)}) { model } }`,
      TOO_DEEP,
    ],
  ])('answers 400 with a GraphQL error to a query that %s', async (_case, query, message) => {
    const reply = await gql(server, demo, query);
    expect(reply.status).toBe(400);
    expect(reply.body.errors[0].message).toMatch(message);
  });

  it('takes braces and brackets inside strings and comments as text, not nesting', async () => {
    // Eighty openers that are never closed, placed in a comment and in a string. The real nesting
    // is 2, and since no brand has that name, the answer is an empty list with 200.
    const deepText = '{'.repeat(40) + '['.repeat(40);
    const query = `# ${deepText}\n{ vehicle(brand: ${literal(deepText)}) { model } }`;
    const reply = await gql(server, demo, query);
    expect(reply).toMatchObject({ status: 200, body: { data: { vehicle: [] } } });
  });
});

it('answers a preflight from another origin for the bearer and JSON headers', async () => {
  // Sent without a token, as browsers send a preflight, so the route must answer it before asking
  // for authorisation. Plain fetch is used because the test needs its own method and headers.
  const reply = await fetch(`${server.apiURL}/graphql`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });
  expect(reply.status).toBeLessThan(300);
  expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  // Header names are case-insensitive, so the list is lowered before the comparison.
  expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
});

it('mints the seed codes under the configured keys, so the app decodes them', async () => {
  // Keys that differ from the defaults; otherwise codes minted under the wrong settings would
  // decode here just as well.
  const settings = resolveSettings({ batteryKey: '123456789012345', testerKey: '1,2,3,4' });
  const own = await startTestServer({ settings });
  try {
    const token = await signIn(own);
    const { logs } = (
      await gql(
        own,
        token,
        '{ history_logs { logs { battery_code encrypted_battery_qr_code encrypted_tester_qr_code } } }',
      )
    ).body.data.history_logs;
    const codec = createQrCodec(settings);
    for (const l of logs) {
      expect(getBatteryInfo(l.encrypted_battery_qr_code, codec).batteryQrCode).toBe(l.battery_code);
      // The counter-check: a codec with the default keys must find no data, which proves the
      // configured keys were really used.
      expect(getBatteryInfo(l.encrypted_battery_qr_code, createQrCodec(resolveSettings())).hasData).toBe(
        false,
      );
    }
    // Warranty scans and every fifth seeded log have an empty tester code, which is falsy, so find
    // skips them and takes the first log that has one.
    const tested = logs.find((l: { encrypted_tester_qr_code: string }) => l.encrypted_tester_qr_code);
    expect(tested.encrypted_tester_qr_code.startsWith(settings.testerMarker)).toBe(true);
    // Decoding the tester code needs the battery's details as well, taken here from the plain
    // battery text. A plausible voltage shows that the reading came through intact.
    expect(
      getReaderInfo(tested.encrypted_tester_qr_code, getBatteryInfoFromQrCode(tested.battery_code), codec)
        .voltage,
    ).toBeGreaterThan(11);
  } finally {
    await own.close();
  }
});
