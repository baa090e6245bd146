// Refused sign-ins: the time of a wrong password for a real account against that of an
// address nobody has. Alike, they do not tell who has an account.
import { DEMO_EMAIL } from '../server/src/db/seed';
import { CLIENT, startTestServer } from '../server/src/testing';

const ROUNDS = 40;

async function main() {
  const s = await startTestServer({
    limits: { signInPerAddress: 10_000, signInPerClient: 10_000 },
  });
  const attempt = async (username: string) => {
    const start = process.hrtime.bigint();
    const r = await s.call('POST', '/oauth/token', undefined, {
      grant_type: 'password',
      client_id: CLIENT.id,
      client_secret: CLIENT.secret,
      username,
      password: 'not-the-password',
      scope: '*',
    });
    if (r.status !== 401) throw new Error(`expected a refusal, got ${r.status}`);
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  try {
    // Warm up both paths (the stand-in hash is made on first use).
    await attempt(DEMO_EMAIL);
    await attempt('nobody@example.test');
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      known.push(await attempt(DEMO_EMAIL));
      unknown.push(await attempt(`nobody${i}@example.test`));
    }
    const k = median(known);
    const u = median(unknown);
    console.log(`sign-in refusals, median of ${ROUNDS}:`);
    console.log(`  wrong password, real account  ${k.toFixed(1)} ms`);
    console.log(
      `  unknown address               ${u.toFixed(1)} ms  (${((u / k - 1) * 100).toFixed(1)} %)`,
    );
  } finally {
    await s.close();
  }
}

void main();
