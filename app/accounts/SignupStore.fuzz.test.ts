// Malformed server replies: bodies that are not JSON, members of the wrong type or missing, odd
// statuses. No operation may throw or reject, and each must leave its store's fields of the types
// the screens read.
import * as fc from 'fast-check';

import { nearly } from '../api/fuzz.fixtures';
import { expectRecord, replyFuzzing, text } from '../api/replyFuzz.fixtures';
import { SignupStore } from './SignupStore';

const env = replyFuzzing();
const { fuzz } = env;

describe('SignupStore', () => {
  test('registration hands back a response record', async () => {
    await fuzz(nearly({ errors: fc.oneof(fc.array(text), text) }), async () => {
      const store = new SignupStore(env.client);
      expectRecord(await store.register({ email: 'new@example.com', password: 'secret1', name: 'New' }));
    });
  });
});
