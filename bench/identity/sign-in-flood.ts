/**
 * A sign-in flood from its own process, so the server's figures are the server's own: `clients`
 * loops sending wrong passwords from changing forwarded addresses until stdin closes, then
 * printing how many were checked (401) and refused (429) as JSON.
 *
 *   node --import tsx bench/identity/sign-in-flood.ts <server url> <clients> <accounts>
 */
export {};

const [url = "", clientsArg = "200", accountsArg = "24"] = process.argv.slice(2);
const clients = Number(clientsArg);
const accounts = Number(accountsArg);

let running = true;
const counts = { checked: 0, refused: 0, other: 0 };
let attempt = 0;

process.stdin.on("data", (chunk) => {
  if (chunk.toString().includes("report")) process.stdout.write(`${JSON.stringify(counts)}\n`);
});
process.stdin.on("end", () => {
  running = false;
});

await Promise.all(
  Array.from({ length: clients }, async (_, k) => {
    while (running) {
      const n = attempt++;
      try {
        const res = await fetch(`${url}/api/identity/sign-in`, {
          method: "POST",
          headers: {
            "content-type": "application/json",
            "x-forwarded-for": `10.${k % 250}.${(n >> 8) & 255}.${n & 255}`,
          },
          body: JSON.stringify({ email: `seq${n % accounts}@bench.test`, password: `wrong-${n}` }),
        });
        await res.arrayBuffer();
        if (res.status === 401) counts.checked++;
        else if (res.status === 429) counts.refused++;
        else counts.other++;
      } catch {
        counts.other++;
      }
    }
  }),
);
process.stdout.write(`${JSON.stringify(counts)}\n`);
