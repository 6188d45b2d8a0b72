// Load-thread side of the sign-in bench: each request signs in a device picked at random from the bodies the
// bench signed ahead, so connections rarely update the same row at the same moment (as real devices do).
const { readFileSync } = require('node:fs');

let bodies;
module.exports = (request) => {
  bodies ??= JSON.parse(readFileSync(process.env.CALIDO_BENCH_BODIES, 'utf8'));
  return { ...request, body: bodies[Math.floor(Math.random() * bodies.length)] };
};
