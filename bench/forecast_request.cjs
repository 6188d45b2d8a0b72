// Load-thread side of the forecast bench. CALIDO_BENCH_FORECAST=cities: a device asks for one of 50 cities
// (each at the coordinates every device has for it, each device with its own key); =unique: every request
// is a place not asked before, so none can be answered from the cache. CALIDO_BENCH_ENCODINGS, when set, is
// sent as Accept-Encoding (a browser's list), else none is.
const { threadId } = require('node:worker_threads');

const CITIES = 50;
let n = 0;
module.exports = (request) => {
  n++;
  let q;
  if (process.env.CALIDO_BENCH_FORECAST === 'unique') {
    q = `${((n % 15000) * 0.01 - 75).toFixed(2)},${(threadId * 20 - 170 + Math.floor(n / 15000) * 0.01).toFixed(2)}`;
  } else {
    const city = Math.floor(Math.random() * CITIES);
    q = `${(city * 2.5 - 60).toFixed(4)},${(city * 6.5 - 160).toFixed(4)}`;
  }
  const device = Math.floor(Math.random() * 1000);
  const encodings = process.env.CALIDO_BENCH_ENCODINGS;
  return {
    ...request,
    ...(encodings ? { headers: { ...request.headers, 'accept-encoding': encodings } } : {}),
    path: `/weatherapi/v1/forecast.json?q=${q}&key=device${device}&days=14&aqi=yes&alerts=yes`,
  };
};
