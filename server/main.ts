/** `npm run serve`: the built server of a production install, with the app built beside it in dist/. */
import { runCommandLine } from './cli';

runCommandLine({ defaultLogLevel: 'info' });
