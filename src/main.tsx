import './app/global.css';

import { main } from './app/init';

main().catch((error: unknown) => {
  // The start failed before there was a root view; the console is all that is left.
  console.error('sorvik failed to start', error);
});
