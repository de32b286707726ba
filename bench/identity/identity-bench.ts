/**
 * Identity and file store figures against a real korvel server on SQLite (loopback HTTP):
 * sign-up and sign-in per second with their p50, the argon2id hashing time inside them, identity
 * token verifications per second, and the throughput of 2 MB photo uploads and downloads.
 *
 *   node --import tsx bench/identity/identity-bench.ts [accounts]
 */
import { availableParallelism } from "node:os";
import { performance } from "node:perf_hooks";
import { hashPassword, verifyPassword } from "../../packages/server/src/identity/password-hasher.ts";
import { startTestServer } from "../../test-support/korvel-server.ts";

const accounts = Number(process.argv[2] ?? 24);

function p50(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timed<T>(samples: number[], run: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const result = await run();
  samples.push(performance.now() - start);
  return result;
}

const fmt = (n: number, digits = 1) => n.toFixed(digits);

async function postJson(url: string, body: unknown): Promise<{ idToken: string }> {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return (await res.json()) as { idToken: string };
}

/** Runs `task(i)` for i < count with `parallel` in flight; returns operations per second. */
async function throughput(
  count: number,
  parallel: number,
  task: (i: number) => Promise<unknown>,
): Promise<number> {
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) await task(next++);
    }),
  );
  return count / ((performance.now() - start) / 1000);
}

const server = await startTestServer(
  {},
  {
    config: {
      identityLimits: {
        signInFailuresPerAccount: 10,
        signInFailuresPerAddress: 1_000_000,
        signInWindowMs: 60_000,
        signUpsPerAddress: 1_000_000,
        signUpWindowMs: 60_000,
      },
    },
  },
);
try {
  const parallel = Math.min(8, availableParallelism());
  console.log(`Identity and files on SQLite, ${accounts} accounts, ${availableParallelism()} CPUs\n`);

  const hashSamples: number[] = [];
  const verifySamples: number[] = [];
  const sample = await hashPassword("bench-password");
  for (let i = 0; i < 12; i++) {
    await timed(hashSamples, () => hashPassword(`bench-password-${i}`));
    await timed(verifySamples, () => verifyPassword(sample, "bench-password"));
  }
  console.log(
    `argon2id (m=19456 KiB, t=2, p=1): hash p50 ${fmt(p50(hashSamples))} ms, verify p50 ${fmt(p50(verifySamples))} ms`,
  );

  const signUpSamples: number[] = [];
  for (let i = 0; i < accounts; i++) {
    await timed(signUpSamples, () =>
      postJson(`${server.url}/api/identity/sign-up`, {
        email: `seq${i}@bench.test`,
        password: "bench-password",
      }),
    );
  }
  const signUpSeq = accounts / (signUpSamples.reduce((a, b) => a + b, 0) / 1000);
  const signUpPar = await throughput(accounts, parallel, (i) =>
    postJson(`${server.url}/api/identity/sign-up`, {
      email: `par${i}@bench.test`,
      password: "bench-password",
    }),
  );
  console.log(
    `sign-up: p50 ${fmt(p50(signUpSamples))} ms, ${fmt(signUpSeq)}/s one at a time, ${fmt(signUpPar)}/s with ${parallel} in flight`,
  );

  const signInSamples: number[] = [];
  let idToken = "";
  for (let i = 0; i < accounts; i++) {
    idToken = (
      await timed(signInSamples, () =>
        postJson(`${server.url}/api/identity/sign-in`, {
          email: `seq${i}@bench.test`,
          password: "bench-password",
        }),
      )
    ).idToken;
  }
  const signInSeq = accounts / (signInSamples.reduce((a, b) => a + b, 0) / 1000);
  const signInPar = await throughput(accounts, parallel, (i) =>
    postJson(`${server.url}/api/identity/sign-in`, {
      email: `par${i}@bench.test`,
      password: "bench-password",
    }),
  );
  console.log(
    `sign-in: p50 ${fmt(p50(signInSamples))} ms, ${fmt(signInSeq)}/s one at a time, ${fmt(signInPar)}/s with ${parallel} in flight`,
  );

  const verifications = 20_000;
  const verifyStart = performance.now();
  for (let i = 0; i < verifications; i++) await server.identity.verifyIdToken(idToken);
  const verifyRate = verifications / ((performance.now() - verifyStart) / 1000);
  const verifyParallel = await throughput(verifications, 64, () => server.identity.verifyIdToken(idToken));
  const meRate = await throughput(2_000, parallel, async () => {
    const res = await fetch(`${server.url}/api/identity/me`, {
      headers: { authorization: `Bearer ${idToken}` },
    });
    await res.arrayBuffer();
  });
  console.log(
    `token verification: ${fmt(verifyRate, 0)}/s in process one at a time, ${fmt(verifyParallel, 0)}/s with 64 in flight; GET /me ${fmt(meRate, 0)}/s over HTTP`,
  );

  const photo = Buffer.alloc(2 * 1024 * 1024, 0x5a);
  photo.set([0xff, 0xd8, 0xff, 0xe0]);
  const uploads = 30;
  const uploadSamples: number[] = [];
  const urls: string[] = [];
  for (let i = 0; i < uploads; i++) {
    const res = await timed(uploadSamples, async () => {
      const r = await fetch(
        `${server.url}/api/files?path=${encodeURIComponent(`products/Mobiles/Bench/${i}_photo.jpg`)}`,
        {
          method: "POST",
          headers: { authorization: `Bearer ${idToken}`, "content-type": "image/jpeg" },
          body: photo,
        },
      );
      return (await r.json()) as { downloadUrl: string };
    });
    urls.push(res.downloadUrl);
  }
  const downloadSamples: number[] = [];
  for (const url of urls) await timed(downloadSamples, async () => (await fetch(url)).arrayBuffer());
  const mb = photo.length / (1024 * 1024);
  console.log(
    `2 MB photo upload: p50 ${fmt(p50(uploadSamples))} ms, ${fmt(mb / (p50(uploadSamples) / 1000))} MB/s; download p50 ${fmt(p50(downloadSamples))} ms, ${fmt(mb / (p50(downloadSamples) / 1000))} MB/s`,
  );
} finally {
  await server.close();
}
