/** Test support: the server's own compressor, counting how often it compresses. */
import { type Compressor, zlibCompressor } from '../weather/encoded_answer';

export function countingCompressor(): { calls: { gzip: number; br: number }; compressor: Compressor } {
  const calls = { gzip: 0, br: 0 };
  const compressor: Compressor = {
    gzip: (body) => {
      calls.gzip++;
      return zlibCompressor.gzip(body);
    },
    br: (body) => {
      calls.br++;
      return zlibCompressor.br(body);
    },
  };
  return { calls, compressor };
}
