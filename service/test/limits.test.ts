/*
 * Tests the two limits on SMS codes, one per client address and one for everybody, against a clock
 * moved by hand. The clock stands still through the bursts, so they all fall into the same minute
 * however long they take.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { manualClock, postFrom, startTestService } from './helpers.ts';

/**
 * Pads to eleven digits: 3000 gives 13700003000.
 */
const phone = (i: number) => `1370${String(i).padStart(7, '0')}`;

describe('SMS codes per client and in total', () => {
  test('200 phones from one client in a second: refused after the limit; other clients go on', async () => {
    const time = manualClock();
    const s = await startTestService({
      clock: time.clock,
      smsPerAddressPerMinute: 10,
      smsPerMinute: 25,
    });
    try {
      const send = (address: string, i: number) =>
        postFrom(address, `${s.urls.api}/api/v1/notify/sms/user-auth`, { phone: phone(i) });
      const burst = await Promise.all(Array.from({ length: 200 }, (_, i) => send('127.0.0.2', i)));
      const sent = burst.filter((a) => a.body.code === 0).length;
      assert.equal(sent, 10);
      assert.ok(burst.every((a) => a.body.code === 0 || a.body.code === 4290001));
      // A refused request must not hand out a token either.
      assert.ok(burst.filter((a) => a.body.code === 4290001).every((a) => !a.body.token));
      const outbox = s.db.prepare('SELECT count(*) AS n FROM sms_outbox').get() as { n: number };
      assert.equal(outbox.n, 10);

      // another client has its own share, until the total for everybody runs out
      const second = await Promise.all(
        Array.from({ length: 20 }, (_, i) => send('127.0.0.3', 1000 + i)),
      );
      assert.equal(second.filter((a) => a.body.code === 0).length, 10);
      const third = await Promise.all(
        Array.from({ length: 20 }, (_, i) => send('127.0.0.4', 2000 + i)),
      );
      // The total of 25 has 25 - 10 - 10 = 5 left, so this client stops short of its own 10.
      assert.equal(third.filter((a) => a.body.code === 0).length, 5);

      time.advance(60_000);
      assert.equal((await send('127.0.0.2', 3000)).body.code, 0);
    } finally {
      await s.close();
    }
  });
});
