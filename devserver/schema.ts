// The GraphQL endpoint: a real schema, parsed, validated and executed by the reference implementation.
import {
  buildSchema,
  execute,
  GraphQLError,
  Lexer,
  parse,
  Source,
  TokenKind,
  validate,
  type DocumentNode,
} from 'graphql';

import { vehicles } from './catalogue';
import { historyPage } from './logs';
import type { Account, Reply, State } from './records';
import { activeCampaign, warrantiesOf, warrantyExpiry } from './warranties';

/**
 * buildSchema attaches no resolvers, so each Query field falls to the default resolver, which
 * looks up the same name on the root object below. An exclamation mark has a cost at run time: an
 * error in such a field nulls its nearest nullable parent, not just the field.
 */
export const schema = buildSchema(`
  type Query {
    "The expiry of the signed-in account's warranty for a plain battery text; null when there is none."
    warranty_expiry(battery_code: String!): WarrantyExpiry
    "One page of the account's battery logs, newest first; the server sets the page size."
    history_logs(offset: Int = 0): HistoryPage!
    "Warranties registered under the account, oldest first."
    warranty: [Warranty!]!
    "Without a brand: one entry per brand. With a brand: that brand's models."
    vehicle(brand: String): [Vehicle!]!
    active_campaign: Campaign
  }

  type WarrantyExpiry {
    id: ID!
    expiry_date: String
    dealer_id: String
    created_by_name: String
    dealer_name: String
    dealer_address: String
    dealer_city: String
    dealer_postcode: String
    dealer_state: String
  }

  type HistoryPage {
    count: Int!
    limit: Int!
    offset: Int!
    logs: [HistoryLog!]!
  }

  type HistoryLog {
    id: ID!
    scan_mode: String
    device_datetime: String
    encrypted_tester_qr_code: String
    encrypted_battery_qr_code: String
    battery_code: String
    warranty_expiry_date: String
  }

  type Warranty {
    id: ID!
    name: String
    phone: String
    email: String
    registration_number: String
    brand: String
    model: String
    vehicle_type: String
    mileage: String
    created_at: String
    battery_code: String
    battery_serial: String
    expiry_date: String
  }

  type Vehicle {
    brand: String!
    model: String
    vehicle_type: String
  }

  type Campaign {
    title: String!
    claim_duration: Int
    "Path of the campaign picture on this server."
    image: String
    "JSON text: a list of beginnings of plain battery texts."
    product_group: String
  }
`);

type Context = { state: State; account: Account };

/**
 * Keys must equal the Query field names. The default resolver calls a function found here with the
 * arguments first and the context second, so the usual leading parent parameter is absent.
 */
const root = {
  warranty_expiry: (args: { battery_code: string }, { state, account }: Context) =>
    warrantyExpiry(state, account, args.battery_code),
  history_logs: (args: { offset: number }, { state, account }: Context) => {
    // Thrown during execution, so the reply is still a 200 with an errors list. As history_logs is
    // non-null, the whole data object becomes null, including other fields of the same query.
    if (args.offset < 0) throw new GraphQLError('offset must be 0 or more');
    return historyPage(state, account, args.offset);
  },
  warranty: (_: unknown, { state, account }: Context) => warrantiesOf(state, account),
  vehicle: (args: { brand?: string | null }, { state }: Context) => vehicles(state, args.brand),
  active_campaign: (_: unknown, { state }: Context) => activeCampaign(state),
};

const MAX_QUERY_LENGTH = 10_000;
/** Far above the app's own queries; the parser recurses once a level and must not run out of stack. */
const MAX_DEPTH = 32;
/**
 * Token kinds, not characters: the lexer yields a string as one token and skips comments, so
 * brackets inside either never count.
 */
const OPENING = new Set<string>([TokenKind.BRACE_L, TokenKind.PAREN_L, TokenKind.BRACKET_L]);
const CLOSING = new Set<string>([TokenKind.BRACE_R, TokenKind.PAREN_R, TokenKind.BRACKET_R]);

/** Deepest nesting of braces, parentheses and brackets, by the reference lexer (no recursion). */
function nestingDepth(query: string): number {
  const lexer = new Lexer(new Source(query));
  let depth = 0;
  let deepest = 0;
  // For { vehicle(brand: "x") { model } } depth runs 1, 2, 1, 2, 1, 0 and the answer is 2. The
  // running maximum is kept because depth itself falls back as groups close.
  for (let token = lexer.advance(); token.kind !== TokenKind.EOF; token = lexer.advance()) {
    if (OPENING.has(token.kind)) deepest = Math.max(deepest, ++depth);
    else if (CLOSING.has(token.kind)) depth--;
  }
  return deepest;
}

/**
 * Hands errors back as values, which the caller tells apart with instanceof. The lexer in
 * nestingDepth can throw a syntax error too, for an unterminated string say, so it runs inside the
 * same try.
 */
function parseQuery(query: string): DocumentNode | GraphQLError {
  try {
    // Has to come before parse, whose recursion this limit bounds. Exactly 32 levels pass; 33 are
    // refused.
    if (nestingDepth(query) > MAX_DEPTH) {
      return new GraphQLError(`The query nests deeper than ${MAX_DEPTH} levels.`);
    }
    return parse(query);
  } catch (e) {
    return e instanceof GraphQLError ? e : new GraphQLError('The query could not be parsed.');
  }
}

/** Runs one request body; syntax and validation errors answer 400 as GraphQL over HTTP has it. */
export async function runGraphQL(state: State, account: Account, body: unknown): Promise<Reply> {
  // A null or absent body becomes an empty object, and a bare number or text has no query
  // property, so both end in the 400 below instead of throwing here.
  const { query, variables, operationName } = (body ?? {}) as Record<string, unknown>;
  if (typeof query !== 'string' || query.length > MAX_QUERY_LENGTH) {
    return {
      status: 400,
      body: { errors: [{ message: 'Expected a query text of at most 10000 characters.' }] },
    };
  }
  const document = parseQuery(query);
  if (document instanceof GraphQLError) return { status: 400, body: { errors: [document.toJSON()] } };
  // execute does not validate by itself, so a document must pass this step before it gets there.
  const problems = validate(schema, document);
  if (problems.length) return { status: 400, body: { errors: problems.map((p) => p.toJSON()) } };
  const result = await execute({
    schema,
    document,
    rootValue: root,
    contextValue: { state, account },
    variableValues:
      typeof variables === 'object' && variables !== null
        ? (variables as Record<string, unknown>)
        : undefined,
    operationName: typeof operationName === 'string' ? operationName : undefined,
  });
  // Resolver errors travel inside result next to any data; the status does not reflect them.
  return { status: 200, body: result };
}
